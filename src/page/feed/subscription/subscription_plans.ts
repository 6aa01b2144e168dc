export interface SubscriptionPlan {
  /** Translation key of the plan's name. */
  readonly name: string;
  readonly price: string;
  readonly selected: boolean;
}

/** The three fixed plans, the single subscription chosen. */
export const initialPlans = (): readonly SubscriptionPlan[] => [
  { name: 'Single Subscribe', price: '30', selected: true },
  { name: 'Month Subscribe', price: '100', selected: false },
  { name: 'Yearly Pay', price: '1000', selected: false },
];

/** Selects the first plan of that name and no other. */
export const selectPlan = (plans: readonly SubscriptionPlan[], name: string): readonly SubscriptionPlan[] => {
  const index = plans.findIndex((p) => p.name === name);
  return plans.map((p, i) => ({ ...p, selected: i === index }));
};
