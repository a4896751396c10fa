// Own ports, so a run never collides with a running `npm start` (8081 / 8787).
// E2E_API_PORT / E2E_WEB_PORT / E2E_DIST let two runs share a machine.
const port = (name: string, fallback: number) => {
  const value = Number(process.env[name]);
  return Number.isInteger(value) && value > 0 ? value : fallback;
};
export const E2E_API_PORT = port('E2E_API_PORT', 8797);
export const E2E_WEB_PORT = port('E2E_WEB_PORT', 8091);
export const E2E_API_URL = `http://127.0.0.1:${E2E_API_PORT}`;
export const E2E_DIST = process.env.E2E_DIST || 'dist-e2e';
