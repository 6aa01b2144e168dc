/*
 * Checks that the plans start with one fixed choice and that a tap moves the choice instead of
 * adding to it.
 */
import { describe, expect, it } from 'vitest';
import { initialPlans, selectPlan } from './subscription_plans';

/**
 * Lists every chosen name, so a second selected plan would show up as an extra entry and fail the
 * comparison.
 */
const selected = (plans: ReturnType<typeof initialPlans>) => plans.filter((p) => p.selected).map((p) => p.name);

describe('subscription plans', () => {
  it.each([
    { tap: 'Single Subscribe', chosen: ['Single Subscribe'] },
    { tap: 'Yearly Pay', chosen: ['Yearly Pay'] },
    { tap: 'Month Subscribe', chosen: ['Month Subscribe'] },
  ])('tapping $tap selects exactly it', ({ tap, chosen }) => {
    expect(selected(selectPlan(initialPlans(), tap))).toEqual(chosen);
  });

  it('starts on the single subscription every time', () => {
    expect(selected(initialPlans())).toEqual(['Single Subscribe']);
    expect(initialPlans().map((p) => p.price)).toEqual(['30', '100', '1000']);
  });
});
