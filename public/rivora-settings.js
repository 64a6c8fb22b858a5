// Deployment settings of Rivora. Every key is optional; see src/app/settings.ts for the defaults.
// Example: window.RIVORA_SETTINGS = { serviceOrigin: 'https://dados.example.gov.br' };
window.RIVORA_SETTINGS = window.RIVORA_SETTINGS || {};
