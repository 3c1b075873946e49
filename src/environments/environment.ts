/** Production build: wrapped in the phone shell, or served by the demo back office. */
export const environment = {
  production: true,
  /** The back office the phone shell talks to. */
  restBaseUrl: 'https://backoffice.customs.example.org/velmora-service/',
  /**
   * Outside the phone shell the app talks to the server it was served from (the demo back office), and runs as
   * the simulated phone unless a plain browser is asked for.
   */
  simulatedPhone: true,
  /** Feature switches a test build turns on (none here). */
  featureSwitches: {} as Partial<Record<'enableGatePass' | 'enableExtVer' | 'enableGenExitNote' | 'enableExitNotePrint', boolean>>,
};
