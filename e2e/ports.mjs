export const E2E_BACKEND_PORT = 18787;
export const E2E_APP_PORT = 14173;
