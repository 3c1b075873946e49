/** The test build with every feature switch on (gate pass, external verification, exit-note printing and generation); otherwise the production build. */
export const environment = {
  production: true,
  restBaseUrl: 'https://backoffice.customs.example.org/velmora-service/',
  simulatedPhone: true,
  featureSwitches: { enableGatePass: true, enableExtVer: true, enableExitNotePrint: true, enableGenExitNote: true } as Partial<
    Record<'enableGatePass' | 'enableExtVer' | 'enableGenExitNote' | 'enableExitNotePrint', boolean>
  >,
};
