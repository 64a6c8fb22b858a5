// Deployment settings of Rivora. Every key is optional but serviceOrigin, without which the app
// shows "Serviço não configurado"; see src/providers/settings/defaults.json for the defaults.
// Example: window.RIVORA_SETTINGS = { serviceOrigin: 'https://dados.example.gov.br' };
window.RIVORA_SETTINGS = window.RIVORA_SETTINGS || {};
