// The stored splash alerts and their view counts in the preferences. The configuration's splash-alert
// operations are built on these functions; they take the preferences so that they hold no state.

import { debugPrint } from '../../platform/debug_log';
import type { CrashlyticsErrorReporter } from '../crash/crashlytics_error_reporter';
import { DateTime } from '../datetime/date_time';
import {
  isJsonObject,
  type JsonObject,
  type JsonValue,
  numberSourceText,
  parseJson,
  stringifyJson,
} from '../json/json';
import { SplashAlert } from '../models/splash_alert';
import { type LocalStorage, LocalStorageKey } from '../storage/local_storage';
import { stackOf } from './session_reports';

/** The stored list in stored order; null when none is stored (or the preferences are not read yet). */
export function readStoredSplashAlerts(localStorage: LocalStorage): SplashAlert[] | null {
  if (localStorage.getString(LocalStorageKey.splashAlerts) === null) return null;
  return readableStoredSplashAlerts(localStorage, (error) => {
    throw error;
  });
}

/**
 * The stored alerts that read, in stored order (none when nothing is stored). An alert that does not
 * read is handed to `unreadable` and left out, so that it never keeps the others from showing; a stored
 * value that is not a JSON list throws.
 */
export function readableStoredSplashAlerts(
  localStorage: LocalStorage,
  unreadable: (error: Error) => void = () => {},
): SplashAlert[] {
  const text = localStorage.getString(LocalStorageKey.splashAlerts);
  if (text === null) return [];
  const value = parseJson(text);
  if (!Array.isArray(value)) throw new Error('The stored splash alerts are not a JSON list');
  const alerts: SplashAlert[] = [];
  value.forEach((element, index) => {
    try {
      alerts.push(SplashAlert.fromJson(element));
    } catch (error) {
      unreadable(new Error(`The stored splash alert at ${index} does not read: ${String(error)}`));
    }
  });
  return alerts;
}

export async function writeStoredSplashAlerts(
  localStorage: LocalStorage,
  alerts: readonly SplashAlert[],
): Promise<void> {
  await localStorage.setString(
    LocalStorageKey.splashAlerts,
    stringifyJson(alerts.map((alert) => alert.toJson())),
  );
}

/**
 * Keeps in both view-count maps only the entries of the given alerts, so that an alert that stays in the
 * list keeps its counts for the day. A map that is not stored stays absent. Errors are the caller's.
 */
export async function pruneStoredViewCounts(
  localStorage: LocalStorage,
  alerts: readonly SplashAlert[],
): Promise<void> {
  const kept = new Set(alerts.map((alert) => String(alert.id)));
  for (const key of [LocalStorageKey.splashAlertViewCounts, LocalStorageKey.splashAlertLastViewDate]) {
    const text = localStorage.getString(key);
    if (text === null) continue;
    const map = decodeMap(text, key);
    const pruned: JsonObject = {};
    for (const [id, value] of Object.entries(map)) {
      if (kept.has(id)) pruned[id] = value;
    }
    await localStorage.setString(key, stringifyMap(map, pruned));
  }
}

/** One more view of the alert today, or the first of a new day; the view time is now, local, without zone. */
export async function recordStoredView(
  localStorage: LocalStorage,
  alertId: number,
  now: Date = new Date(),
): Promise<void> {
  const counts = readViewCounts(localStorage);
  const lastViews = readLastViews(localStorage);
  const id = String(alertId);
  const lastView = lastViews.get(id);
  const count = lastView !== undefined && viewedToday(lastView, now) ? (counts.get(id) ?? 0) + 1 : 1;
  counts.set(id, count);
  lastViews.set(id, DateTime.fromDate(now));
  await localStorage.setString(
    LocalStorageKey.splashAlertViewCounts,
    stringifyJson(Object.fromEntries(counts)),
  );
  await localStorage.setString(
    LocalStorageKey.splashAlertLastViewDate,
    stringifyJson(Object.fromEntries([...lastViews].map(([key, view]) => [key, view.toIso8601String()]))),
  );
}

/**
 * Whether the alert may be shown now: it is stored, today lies within its validity dates, and when it
 * was already seen today its views are below its daily frequency.
 */
export function isStoredAlertEligible(
  localStorage: LocalStorage,
  alertId: number,
  now: Date = new Date(),
): boolean {
  const alert = readableStoredSplashAlerts(localStorage).find((stored) => stored.id === alertId);
  if (!alert || !isActiveOn(alert, now)) return false;
  const id = String(alertId);
  const lastView = readLastViews(localStorage).get(id);
  if (lastView === undefined || !viewedToday(lastView, now)) return true;
  return (readViewCounts(localStorage).get(id) ?? 0) < alert.dailyFrequency;
}

/**
 * The stored alerts that read and whose validity dates include today, in stored order; empty when none
 * are stored.
 */
export function activeStoredAlerts(
  localStorage: LocalStorage,
  now: Date = new Date(),
  unreadable?: (error: Error) => void,
): SplashAlert[] {
  return readableStoredSplashAlerts(localStorage, unreadable).filter((alert) => isActiveOn(alert, now));
}

/**
 * Calendar dates only, both ends included. An alert's date is the one its text names (its UTC date when
 * it carried a zone); today is the device's local date.
 */
export function isActiveOn(alert: SplashAlert, now: Date): boolean {
  const today = now.getFullYear() * 10_000 + (now.getMonth() + 1) * 100 + now.getDate();
  return calendarDate(alert.validFrom) <= today && today <= calendarDate(alert.validTo);
}

function calendarDate(value: DateTime): number {
  return value.year * 10_000 + value.month * 100 + value.day;
}

/** After today's local midnight. */
function viewedToday(view: DateTime, now: Date): boolean {
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  return view.millisecondsSinceEpoch > midnight;
}

function decodeMap(text: string, key: LocalStorageKey): JsonObject {
  const value: JsonValue = parseJson(text);
  if (!isJsonObject(value)) throw new Error(`The stored ${key.key} is not a JSON object`);
  return value;
}

/** Writes the kept entries, numbers with the text they were read with. */
function stringifyMap(source: JsonObject, kept: JsonObject): string {
  const parts = Object.keys(kept).map((id) => {
    const value = kept[id];
    const text =
      typeof value === 'number'
        ? (numberSourceText(source, id) ?? String(value))
        : stringifyJson(value ?? null);
    return `${JSON.stringify(id)}:${text}`;
  });
  return `{${parts.join(',')}}`;
}

function readViewCounts(localStorage: LocalStorage): Map<string, number> {
  const counts = new Map<string, number>();
  const text = localStorage.getString(LocalStorageKey.splashAlertViewCounts);
  if (text === null) return counts;
  const map = decodeMap(text, LocalStorageKey.splashAlertViewCounts);
  for (const [id, value] of Object.entries(map)) {
    if (
      typeof value !== 'number' ||
      !Number.isSafeInteger(value) ||
      !/^-?\d+$/.test(numberSourceText(map, id) ?? '')
    ) {
      throw new Error(`The stored view count of splash alert ${id} is not a whole number`);
    }
    counts.set(id, value);
  }
  return counts;
}

function readLastViews(localStorage: LocalStorage): Map<string, DateTime> {
  const views = new Map<string, DateTime>();
  const text = localStorage.getString(LocalStorageKey.splashAlertLastViewDate);
  if (text === null) return views;
  const map = decodeMap(text, LocalStorageKey.splashAlertLastViewDate);
  for (const [id, value] of Object.entries(map)) {
    const view = typeof value === 'string' ? DateTime.tryParse(value) : null;
    if (!view) throw new Error(`The stored last view of splash alert ${id} is not a date-time`);
    views.set(id, view);
  }
  return views;
}

/** `pruneStoredViewCounts` that never fails: a failure is reported non-fatal through the reporter. */
export async function pruneViewCountsReported(
  localStorage: LocalStorage,
  alerts: readonly SplashAlert[],
  errorReporter: CrashlyticsErrorReporter | null,
): Promise<void> {
  try {
    await pruneStoredViewCounts(localStorage, alerts);
  } catch (error) {
    try {
      if (errorReporter) {
        await errorReporter.recordError(
          error,
          stackOf(error),
          {},
          {
            reason: 'Failed to cleanup stale view counts',
            fatal: false,
          },
        );
      } else {
        debugPrint(`Failed to cleanup stale view counts: ${String(error)}`);
      }
    } catch (reportError) {
      debugPrint(`Could not report the view-count cleanup: ${String(reportError)}`);
    }
  }
}
