/** The steps a configurator's events name; `configure` emits the validation, reset, SCRAM, call and logout steps. */
export enum ZelkConfiguratorStep {
  validatesConfig = 'ZelkConfiguratorStepValidatesConfig',
  // The values are matched as they stand, letter case included.
  enableSecureCom = 'ZelkConfiguratorStepenableSecureCommunication',
  factoryReset = 'ZelkConfiguratorStepFactoryReset',
  setupConfigurationState = 'ZelkConfiguratorStepSetupConfigurationState',
  executeCall = 'ZelkConfiguratorStepExecuteCall',
  logout = 'ZelkConfiguratorSteplogout',
  applyConfig = 'ZelkConfiguratorStepApplyConfig',
  writeSecurityOptions = 'ZelkConfiguratorStepWriteSecurityOptions',
}

/** The steps of a reader's run. */
export enum ZelkConfiguratorReaderStep {
  readKeySuccess = 'ZelkConfiguratorReaderreadKeySuccess',
  readKeyError = 'ZelkConfiguratorReaderReadKeyError',
  done = 'ZelkConfiguratorReaderDone',
}

/** `loaded` of `total`, both counted from 1. */
export interface StepProgress {
  readonly loaded: number;
  readonly total: number;
}
