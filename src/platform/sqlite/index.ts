export type {
  Database,
  DatabaseService,
  DatabaseState,
  Executor,
  Program,
  ProgramArgs,
  Programs,
  Row,
  RunResult,
  SqlValue,
} from './types';
export { createWebDatabaseService, type WebDatabaseOptions } from './web';
