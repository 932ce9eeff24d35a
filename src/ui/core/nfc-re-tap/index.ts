export * from './nfc-re-tap.service';
