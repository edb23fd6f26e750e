/*
 * Checks the option that describes a shown month and the controller that broadcasts it. The
 * controller needs init before use, which creates the stream and the default option; reLoad then
 * pushes that option to the current subscribers. Mock listeners count the deliveries, so the order
 * of subscribe, reLoad and dispose in each test decides the expected numbers.
 */
import { describe, expect, it, vi } from 'vitest';
import { DateDay } from './date_day';
import { DateMonth } from './date_month';
import { MonthController } from './month_controller';
import { MonthOption } from './month_option';

describe('MonthOption', () => {
  it('defaults to this month with weeks from Sunday', () => {
    const option = new MonthOption();
    expect(option.firstWeek).toBe(7);
    // The two sides read the clock separately, but equality compares year and month only.
    expect(option.currentMonth.equals(DateMonth.now())).toBe(true);
  });

  it('enables only days of the shown month', () => {
    const march = new DateMonth(new Date(2024, 2, 10));
    const option = new MonthOption(march);
    expect(option.enableDay(new DateDay(2024, 3, 1), march)).toBe(true);
    expect(option.enableDay(new DateDay(2024, 2, 29), march)).toBe(false);
    expect(option.enableDay(new DateDay(2024, 4, 1), march)).toBe(false);
  });
});

describe('MonthController', () => {
  it('delivers a published option only to the listeners subscribed at that moment', () => {
    const controller = new MonthController().init();
    const early = vi.fn();
    const late = vi.fn();
    controller.monthStream.subscribe(early);
    controller.reLoad();
    controller.monthStream.subscribe(late);
    expect(early).toHaveBeenCalledExactlyOnceWith(controller.option);
    expect(late).not.toHaveBeenCalled();

    controller.reLoad();
    expect(early).toHaveBeenCalledTimes(2);
    expect(late).toHaveBeenCalledExactlyOnceWith(controller.option);
  });

  it('stops delivering after unsubscribe and after dispose', () => {
    const controller = new MonthController().init();
    const gone = vi.fn();
    const kept = vi.fn();
    // subscribe returns its own undo function, and calling it at once removes the listener before
    // anything is published.
    controller.monthStream.subscribe(gone)();
    controller.monthStream.subscribe(kept);
    controller.reLoad();
    controller.dispose();
    controller.reLoad();
    // A closed stream ignores new listeners, so the count stays at the one delivery made before
    // dispose.
    controller.monthStream.subscribe(kept);
    controller.reLoad();
    expect(gone).not.toHaveBeenCalled();
    expect(kept).toHaveBeenCalledTimes(1);
  });

  it('says so when used before init', () => {
    const controller = new MonthController();
    expect(() => controller.option).toThrow('call init() first');
    expect(() => controller.reLoad()).toThrow('call init() first');
  });
});
