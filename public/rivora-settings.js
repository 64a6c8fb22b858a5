// Deployment settings of Rivora. Every key is optional; the defaults are DEFAULT_SETTINGS in
// src/providers/settings/settings.ts.
// Example: window.RIVORA_SETTINGS = { serviceOrigin: 'https://dados.example.gov.br' };
window.RIVORA_SETTINGS = window.RIVORA_SETTINGS || {};
