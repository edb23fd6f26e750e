// @vitest-environment happy-dom
import { screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { renderHost, resetHost } from '../../commonwidgets/test_host';
import { DatabaseHelper } from '../../db/db_helper';
import { tr } from '../../intl/i18n';
import { resetRegistry } from '../../platform/registry';
import { MemoryDriver } from '../../platform/sqlite/memory';
import { HomeTab } from './home_tab';

beforeEach(() => {
  DatabaseHelper.db.setDriver(new MemoryDriver());
});

afterEach(async () => {
  resetHost();
  resetRegistry();
  await DatabaseHelper.db.close();
  DatabaseHelper.db.setDriver(undefined);
});

describe('the book tab', () => {
  it.each([
    ['works', 'book', '[data-slot="second"]'],
    ['missions', 'task', '[data-slot="first"]'],
    ['reading days', 'everyday', '[data-testid="calendar-panel"]'],
  ])(
    'shows "buildError" in the slot whose load failed (%s), and the others as loaded',
    async (_, table, slot) => {
      const db = await DatabaseHelper.db.database;
      await db.execute(`DROP TABLE ${table}`);
      const { container } = renderHost(<HomeTab cat={1} />);
      await waitFor(() => expect(container.querySelector('[data-loaded]')).not.toBeNull());
      const failed = container.querySelector<HTMLElement>(slot)!;
      expect(within(failed).getByRole('alert').textContent).toBe(tr('buildError'));
      expect(screen.getAllByRole('alert')).toHaveLength(1);
      expect(screen.queryByLabelText('loading')).toBeNull();
    },
  );
});
