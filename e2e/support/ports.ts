/**
 * Ports of the end-to-end harness; `npm start` uses others, so both can run at once.
 * ZERA_E2E_PORT_BASE moves all three (base+100, base+787, base+788).
 */
const base = Number(process.env.ZERA_E2E_PORT_BASE ?? 18000);

export const E2E_APP_PORT = base + 100;
export const E2E_API_PORT = base + 787;
export const E2E_PAY_PORT = base + 788;
