/** The test build with gate-pass scanning switched on; otherwise the production build. */
export const environment = {
  production: true,
  restBaseUrl: 'https://backoffice.customs.example.org/velmora-service/',
  simulatedPhone: true,
  featureSwitches: { enableGatePass: true } as Partial<
    Record<'enableGatePass' | 'enableExtVer' | 'enableGenExitNote' | 'enableExitNotePrint', boolean>
  >,
};
