/** The test build with gate-pass scanning, exit-note printing and exit-note generation switched on; otherwise the production build. */
export const environment = {
  production: true,
  restBaseUrl: 'https://backoffice.customs.example.org/velmora-service/',
  simulatedPhone: true,
  featureSwitches: { enableGatePass: true, enableExitNotePrint: true, enableGenExitNote: true } as Partial<
    Record<'enableGatePass' | 'enableExtVer' | 'enableGenExitNote' | 'enableExitNotePrint', boolean>
  >,
};
