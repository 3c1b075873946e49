export const environment = {
  production: false,
  restBaseUrl: 'https://backoffice.customs.example.org/velmora-service/',
  simulatedPhone: true,
};
