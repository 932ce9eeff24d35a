export * from './lora-service';
