/*
 * Reads status templates from decoded JSON and writes them back. The named fields are the record
 * itself; `statusList` is a flat view of the slots, built once on reading. Writing uses the fields
 * alone.
 */
import { readTextFields, requireObject, writeTextFields } from './jsonFields.ts';

const STATUS_SLOT_KEYS = [
  'status_1',
  'status_2',
  'status_3',
  'status_4',
  'status_5',
  'status_6',
  'status_7',
  'status_8',
  'status_9',
  'status_10',
  'status_11',
  'status_12',
  'status_13',
  'status_14',
  'status_15',
] as const;
const SPARE_KEYS = ['col_1', 'col_2', 'col_3', 'col_4', 'col_5'] as const;
export const TEMPLATE_KEYS = ['no', 'status_temp_name', 'status_owner', ...STATUS_SLOT_KEYS, ...SPARE_KEYS] as const;
type TemplateKey = (typeof TEMPLATE_KEYS)[number];

/**
 * Merges with the class below, giving it one optional text field per key without declaring each by
 * hand.
 */
export interface TemplateModel extends Partial<Record<TemplateKey, string>> {}

/** A company's status template: the statuses an order passes through, in order. */
export class TemplateModel {
  /** The 20 status slots: status_1 … status_15 then col_1 … col_5, absent ones as "". */
  statusList: string[] = [];

  static fromJson(json: unknown): TemplateModel {
    const template = new TemplateModel();
    readTextFields(template, requireObject(json, 'template'), TEMPLATE_KEYS);
    // Empty slots keep their place, so the index is fixed: `status_3` is at 2 and `col_1` at 15.
    // Changing a field later does not update this list.
    template.statusList = [...STATUS_SLOT_KEYS, ...SPARE_KEYS].map((k) => template[k] ?? '');
    return template;
  }

  /** JSON.stringify writes the record's own form. */
  toJSON(): ReturnType<this['toJson']> {
    return this.toJson() as ReturnType<this['toJson']>;
  }

  toJson(): Record<TemplateKey, string | null> {
    return writeTextFields(this, TEMPLATE_KEYS);
  }
}

/**
 * One bad element fails the whole list; no partial result is returned.
 */
export function templatesFromJson(value: unknown): TemplateModel[] {
  if (!Array.isArray(value)) throw new TypeError('templates: expected an array');
  return value.map((item) => TemplateModel.fromJson(item));
}
