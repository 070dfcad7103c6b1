/** Ports of the end-to-end harness; `npm start` uses others, so both can run at once. */
export const E2E_APP_PORT = 18100;
export const E2E_API_PORT = 18787;
export const E2E_PAY_PORT = 18788;
