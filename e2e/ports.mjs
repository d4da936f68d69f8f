// Fixed ports for the end-to-end servers; KESTA_E2E_PORT_OFFSET moves both so two checkouts can test at once.
const offset = Number(process.env.KESTA_E2E_PORT_OFFSET ?? 0) || 0;
export const E2E_BACKEND_PORT = 18787 + offset;
export const E2E_APP_PORT = 14173 + offset;
