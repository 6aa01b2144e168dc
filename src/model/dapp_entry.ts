import { int, readFields, recordClass, text, type FieldValues } from './record_fields';

const DAPP_ENTRY_FIELDS = {
  id: text(), name: text(), description: text(), icon: text(), targetType: int(), targetUrl: text(),
};

export type DAppEntryFields = FieldValues<typeof DAPP_ENTRY_FIELDS>;

/** The six keys of a DApp entry read from `value`. @throws JsonReadError */
export const readDAppEntry = (value: unknown, what: string): DAppEntryFields => readFields(DAPP_ENTRY_FIELDS, value, what);

/** The six keys shared by the hot, all and per-type DApp lists; one table serves all three. */
export abstract class DAppEntry extends recordClass(DAPP_ENTRY_FIELDS, { frozen: true }) {}
