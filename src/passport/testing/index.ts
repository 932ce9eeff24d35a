export * from './ber-tlv';
export * from './fixtures';
