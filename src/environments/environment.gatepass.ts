/** The test build with gate-pass scanning and the external-verification tab switched on; otherwise the production build. */
export const environment = {
  production: true,
  restBaseUrl: 'https://backoffice.customs.example.org/velmora-service/',
  simulatedPhone: true,
  featureSwitches: { enableGatePass: true, enableExtVer: true } as Partial<
    Record<'enableGatePass' | 'enableExtVer' | 'enableGenExitNote' | 'enableExitNotePrint', boolean>
  >,
};
