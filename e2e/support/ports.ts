// Own ports, so a run never collides with a running `npm start` (8081 / 8787).
export const E2E_API_PORT = 8797;
export const E2E_WEB_PORT = 8091;
export const E2E_API_URL = `http://127.0.0.1:${E2E_API_PORT}`;
