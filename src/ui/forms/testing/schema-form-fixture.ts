import type { FormlyFieldConfig } from '@ngx-formly/core';

/** One field of each type the schema form registers, over a small model. */
export const SCHEMA_FORM_FIXTURE_FIELDS: FormlyFieldConfig[] = [
  {
    key: 'name',
    type: 'string',
    props: { label: 'Name', description: 'The name shown on the device', required: true },
  },
  { key: 'count', type: 'number', props: { label: 'Count', description: 'How many' } },
  { key: 'slot', type: 'integer', props: { label: 'Slot', icon: 'layers' } },
  { key: 'enabled', type: 'boolean', props: { label: 'Enabled' } },
  {
    key: 'mode',
    type: 'enum',
    props: {
      label: 'Mode',
      options: [
        { value: 0, label: 'Emulation' },
        { value: 1, label: 'Indexed' },
      ],
    },
  },
  { key: 'host', type: 'input', props: { label: 'Host', labelPosition: 'above', description: 'Name or address' } },
  { key: 'key', type: 'buffer', props: { label: 'Key', description: 'Hex bytes', settings: { maxLength: 16 } } },
  { key: 'notes', type: 'textarea', props: { label: 'Notes', rows: 3 } },
  {
    key: 'aliases',
    type: 'array',
    props: { label: 'Aliases', description: 'Other names of the device' },
    fieldArray: { type: 'string' },
  },
  {
    key: 'address',
    type: 'object',
    props: { label: 'Address' },
    fieldGroup: [
      { key: 'street', type: 'string', props: { label: 'Street' } },
      { key: 'city', type: 'string', props: { label: 'City' } },
    ],
  },
  {
    key: 'target',
    type: 'multischema',
    props: { label: 'Target', description: 'Slave and register' },
    fieldGroup: [
      { key: 'slave', type: 'integer', props: { label: 'Slave' } },
      { key: 'register', type: 'integer', props: { label: 'Register' } },
    ],
  },
];

export function schemaFormFixtureModel(): Record<string, unknown> {
  return {
    name: 'Zelk',
    count: 3,
    slot: 1,
    enabled: true,
    mode: 1,
    host: '192.168.1.50',
    key: [0x01, 0x02, 0xff],
    notes: '',
    aliases: ['north', 'south', 'east'],
    address: { street: 'Quay 4', city: 'Linz' },
    target: { slave: 1, register: 100 },
  };
}
