import { asMap, reqInt, reqString, type JsonMap } from './json_reader';

export interface DAppEntryFields {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly icon: string;
  readonly targetType: number;
  readonly targetUrl: string;
}

export const readDAppEntry = (value: unknown, what: string): DAppEntryFields => {
  const json: JsonMap = asMap(value, what);
  return {
    id: reqString(json, 'id'),
    name: reqString(json, 'name'),
    description: reqString(json, 'description'),
    icon: reqString(json, 'icon'),
    targetType: reqInt(json, 'targetType'),
    targetUrl: reqString(json, 'targetUrl'),
  };
};

/** The six keys shared by the hot, all and per-type DApp lists; one writer serves all three. */
export abstract class DAppEntry implements DAppEntryFields {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly icon: string;
  readonly targetType: number;
  readonly targetUrl: string;

  constructor(fields: DAppEntryFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.description = fields.description;
    this.icon = fields.icon;
    this.targetType = fields.targetType;
    this.targetUrl = fields.targetUrl;
    Object.freeze(this);
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id, name: this.name, description: this.description, icon: this.icon,
      targetType: this.targetType, targetUrl: this.targetUrl,
    };
  }
}
