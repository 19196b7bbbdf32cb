// What the PIN screen harnesses share: stand-in pages for the screens around the ones under test, the
// fake-timer steps that let the router and the frames run, and the router drawn in the app's UI host.

import { act, render } from '@testing-library/react';
import { vi } from 'vitest';
import type { AppConfiguration } from '../../../../core/config/app_configuration';
import type { pagesWith } from '../../../../core/router/route_page';
import type { PageLoader } from '../../../../core/router/route_tree';
import { RouterView } from '../../../../core/router/router_view';
import type { StackRouter } from '../../../../core/router/stack_router';
import { AppUiHost, createUiContext, type UiContext } from '../../../../core/ui/controls';

function Stand({ name }: { name: string }) {
  return <h1>{name}</h1>;
}

/** A page that shows only its name as a heading. */
export function standPage(page: ReturnType<typeof pagesWith<AppConfiguration>>, name: string): PageLoader {
  return page(
    async () => null,
    () => <Stand name={name} />,
  );
}

/** Lets the router evaluate and the frames run. */
export async function settle(ms = 100): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** A navigation's page shown: React holds a loaded page back for a while after its fallback. */
export function arrive(): Promise<void> {
  return settle(500);
}

/** Draws the router's pages in a UI host and waits for the first one. */
export async function renderRouter(router: StackRouter): Promise<UiContext> {
  const ui = createUiContext();
  render(
    <AppUiHost context={ui}>
      <RouterView router={router} renderShell={() => null} />
    </AppUiHost>,
  );
  await arrive();
  return ui;
}
