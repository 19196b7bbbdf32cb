/*
 * Renders the view for both kinds of start and checks that only the matching text appears, under
 * the same heading.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { AppConfiguration } from '../core/config/app_configuration';
import { AppView } from './app_view';

describe('AppView', () => {
  it.each([
    { isOnlineStart: true, shown: 'Online start', hidden: 'Offline start' },
    { isOnlineStart: false, shown: 'Offline start', hidden: 'Online start' },
  ])('shows "$shown" and not "$hidden"', ({ isOnlineStart, shown, hidden }) => {
    // An empty object is enough, as the view reads only `isOnlineStart`.
    const configuration = {} as AppConfiguration;
    render(<AppView started={{ configuration, isOnlineStart }} />);

    expect(screen.getByText(shown)).toBeVisible();
    // `queryByText` answers null for absent text, where `getByText` would throw.
    expect(screen.queryByText(hidden)).toBeNull();
    expect(screen.getByRole('heading', { name: 'Kelto Merchant' })).toBeVisible();
  });
});
