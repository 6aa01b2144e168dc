import { useSyncExternalStore } from 'react';

export type Unsubscribe = () => void;

/** A state holder driven by method calls; states compare by value so an unchanged emit re-renders nothing. */
export abstract class Cubit<S extends { equals(other: S): boolean }> {
  #state: S;
  readonly #listeners = new Set<() => void>();
  protected constructor(initial: S) { this.#state = initial; }
  get state(): S { return this.#state; }
  // Arrow properties, so React gets stable functions for useSyncExternalStore.
  readonly subscribe = (listener: () => void): Unsubscribe => {
    this.#listeners.add(listener);
    return () => { this.#listeners.delete(listener); };
  };
  readonly getState = (): S => this.#state;
  /** Starts work that needs cleanup and returns the function that ends it. */
  start(): Unsubscribe { return () => {}; }
  protected emit(next: S): void {
    if (next.equals(this.#state)) return;
    this.#state = next;
    for (const listener of [...this.#listeners]) listener();
  }
}

export const useCubitState = <S extends { equals(other: S): boolean }>(cubit: Cubit<S>): S =>
  useSyncExternalStore(cubit.subscribe, cubit.getState);
