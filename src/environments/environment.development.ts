export const environment = {
  production: false,
  restBaseUrl: 'https://backoffice.customs.example.org/velmora-service/',
  simulatedPhone: true,
  /** Feature switches a test build turns on (none here). */
  featureSwitches: {} as Partial<Record<'enableGatePass' | 'enableExtVer' | 'enableGenExitNote' | 'enableExitNotePrint', boolean>>,
};
