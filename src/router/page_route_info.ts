/** How a route's page comes and goes. */
export type RouteKind = 'standard' | 'fullscreenDialog' | 'noTransition' | 'fade';

/** A route's row of the route table. */
export interface RouteTableEntry {
  readonly name: string;
  readonly path: string;
  readonly kind: RouteKind;
  /** The page this route shows, by its literal name. */
  readonly page: string;
  /** False for a page that lets the page under it show through, which then stays drawn. */
  readonly opaque: boolean;
}

type FieldMode = 'required' | 'optional' | 'default' | 'fixed';

/** One field of an argument record: how a caller gives it, and the value it takes when it is not given. */
export interface ArgField<T, M extends FieldMode> {
  readonly mode: M;
  readonly value?: T;
  /** Left out of the record's text form, so a logged route never shows it. */
  readonly secret?: boolean;
}

/** A field the caller must give. */
export const required = <T>(): ArgField<T, 'required'> => ({ mode: 'required' });
/** A field the caller may leave out; it is then undefined. */
export const optional = <T>(): ArgField<T, 'optional'> => ({ mode: 'optional' });
/** A field the caller may leave out; it then takes `value`. */
export const withDefault = <T>(value: T): ArgField<T, 'default'> => ({ mode: 'default', value });
/** The same field, kept out of the record's text form (recovery words, keys). */
export const secret = <F extends ArgField<unknown, FieldMode>>(field: F): F => ({ ...field, secret: true });
/** A field the route always sets to `value`; callers cannot give it. */
export const fixed = <T>(value: T): ArgField<T, 'fixed'> => ({ mode: 'fixed', value });

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any field type fits a field table
export type ArgFields = Readonly<Record<string, ArgField<any, FieldMode>>>;

type FieldType<F> = F extends ArgField<infer T, FieldMode> ? T : never;
type KeysIn<F extends ArgFields, M extends FieldMode> = { [K in keyof F]: F[K]['mode'] extends M ? K : never }[keyof F];

/** What a caller hands to the route's constructor. */
export type ArgsInput<F extends ArgFields> =
  & { [K in KeysIn<F, 'required'>]: FieldType<F[K]> }
  & { [K in KeysIn<F, 'optional' | 'default'>]?: FieldType<F[K]> };

/** What the page reads: every field, defaults filled in. */
export type ArgsValues<F extends ArgFields> =
  & { readonly [K in Exclude<keyof F, KeysIn<F, 'optional'>>]: FieldType<F[K]> }
  & { readonly [K in KeysIn<F, 'optional'>]?: FieldType<F[K]> | undefined };

/** An argument record: its text form is its name and its fields in declaration order. */
export class RouteArgs {
  readonly #recordName: string;
  readonly #fieldOrder: readonly string[];
  readonly #secrets: ReadonlySet<string>;

  constructor(recordName: string, fields: ArgFields, values: Readonly<Record<string, unknown>>) {
    this.#recordName = recordName;
    this.#fieldOrder = Object.keys(fields);
    this.#secrets = new Set(Object.keys(fields).filter((name) => fields[name].secret === true));
    const self = this as unknown as Record<string, unknown>;
    for (const [name, field] of Object.entries(fields)) {
      self[name] = field.mode === 'fixed' ? field.value
        : field.mode === 'default' ? values[name] ?? field.value
          : values[name];
    }
    Object.freeze(this);
  }

  toString(): string {
    const self = this as unknown as Record<string, unknown>;
    return `${this.#recordName}{${this.#fieldOrder.map((f) => `${f}: ${this.#secrets.has(f) ? '<hidden>' : String(self[f])}`).join(', ')}}`;
  }
}

/** A route object: its literal name (class names do not survive minifying) and its argument record. */
export class PageRouteInfo<A extends RouteArgs | undefined = undefined> {
  constructor(readonly routeName: string, readonly args: A) {}
}

export type AnyRoute = PageRouteInfo<RouteArgs | undefined>;

/** The arguments a page of route `R` is given. */
export interface PageProps<R extends AnyRoute> { readonly args: R['args'] }

/** A route class as `defineRoute` makes it: `new` gives a route object, `entry` is its table row. */
export interface RouteClass<A extends RouteArgs | undefined, P extends unknown[]> {
  new (...values: P): PageRouteInfo<A>;
  readonly routeName: string;
  readonly entry: RouteTableEntry;
}

/** Any route class, whatever its constructor takes; `A` is its argument record. */
export type SomeRouteClass<A extends RouteArgs | undefined = RouteArgs | undefined> = RouteClass<A, never[]>;

interface Declaration<F extends ArgFields | undefined> {
  readonly name: string;
  readonly path: string;
  /** A standard page unless the route says otherwise. */
  readonly kind?: RouteKind;
  /** Opaque unless the route says otherwise. */
  readonly opaque?: boolean;
  readonly args?: F;
}

type ArgsParams<F extends ArgFields> = object extends ArgsInput<F> ? [values?: ArgsInput<F>] : [values: ArgsInput<F>];

/**
 * Makes a route's class and its table row from one declaration. The argument record, when the route has one,
 * is named after the route (`PersonalRoute` carries a `PersonalRouteArgs`) and its fields keep their order.
 */
export function defineRoute(declaration: Declaration<undefined>): RouteClass<undefined, []>;
export function defineRoute<F extends ArgFields>(
  declaration: Declaration<F> & { readonly args: F },
): RouteClass<RouteArgs & ArgsValues<F>, ArgsParams<F>>;
export function defineRoute(declaration: Declaration<ArgFields | undefined>): SomeRouteClass {
  const { name, path, kind = 'standard', opaque = true, args: fields } = declaration;
  const entry: RouteTableEntry = Object.freeze({ name, path, kind, page: name.replace(/Route$/, 'Page'), opaque });
  const makeArgs = (values: Readonly<Record<string, unknown>> = {}): RouteArgs | undefined =>
    fields ? new RouteArgs(`${name}Args`, fields, values) : undefined;
  return class extends PageRouteInfo<RouteArgs | undefined> {
    static readonly routeName = name;
    static readonly entry = entry;
    constructor(values?: Readonly<Record<string, unknown>>) { super(name, makeArgs(values)); }
  };
}

/** Tells a route class from the other exports of a module. */
export const isRouteClass = (value: unknown): value is SomeRouteClass =>
  typeof value === 'function' && value.prototype instanceof PageRouteInfo
  && typeof (value as { entry?: unknown }).entry === 'object';
