// One PostgreSQL server for the whole test run; each test file makes its own databases on it
// (`testDatabase` in `tests/setup/engines.ts`).
import type { TestProject } from 'vitest/node';
import { startTestPostgres } from './postgresServer';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Address of the run's PostgreSQL server's maintenance database. */
    postgresAdminUrl: string;
  }
}

export default async function setup(project: TestProject) {
  const server = await startTestPostgres();
  project.provide('postgresAdminUrl', server.url('postgres'));
  return () => server.remove();
}
