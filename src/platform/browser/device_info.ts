import type { DeviceDetails, DeviceInfo } from '../device_info';

// What we use of the browser; both parts may be missing (older browsers, some workers).
export interface DeviceSources {
  userAgent?: () => string;
  /** The high-entropy client hints, where the browser has them. */
  clientHints?: () => Promise<{ model?: string; platformVersion?: string }>;
}

interface UserAgentDataLike {
  getHighEntropyValues(hints: string[]): Promise<{ model?: string; platformVersion?: string }>;
}

function defaultSources(): DeviceSources {
  const sources: DeviceSources = {};
  if (typeof navigator === 'undefined') return sources;
  sources.userAgent = () => navigator.userAgent;
  const data = (navigator as Navigator & { userAgentData?: UserAgentDataLike }).userAgentData;
  if (data && typeof data.getHighEntropyValues === 'function') {
    sources.clientHints = () => data.getHighEntropyValues(['model', 'platformVersion']);
  }
  return sources;
}

/** Model and Android release out of a user-agent text ("Linux; Android 14; Pixel 7"); "" for what it lacks. */
export function detailsFromUserAgent(userAgent: string): DeviceDetails {
  const android = /Android\s+([\d.]+)(?:;\s*([^;)]+))?/.exec(userAgent);
  if (!android) return { model: '', osRelease: '' };
  const model = (android[2] ?? '').replace(/\s+Build\/.*$/, '').trim();
  // Reduced user agents give "K" in place of the model.
  return { model: model === 'K' ? '' : model, osRelease: android[1] ?? '' };
}

/** Client hints where the browser gives them, else the user-agent text. */
export class BrowserDeviceInfo implements DeviceInfo {
  private details: Promise<DeviceDetails> | undefined;

  constructor(private readonly sources: DeviceSources = defaultSources()) {}

  get(): Promise<DeviceDetails> {
    this.details ??= this.read();
    return this.details.then((details) => ({ ...details }));
  }

  private async read(): Promise<DeviceDetails> {
    const fromUserAgent = detailsFromUserAgent(this.sources.userAgent?.() ?? '');
    try {
      const hints = await this.sources.clientHints?.();
      return {
        model: hints?.model || fromUserAgent.model,
        osRelease: fromUserAgent.osRelease || hints?.platformVersion || '',
      };
    } catch {
      return fromUserAgent;
    }
  }
}
