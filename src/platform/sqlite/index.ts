export type {
  Database,
  DatabaseService,
  DatabaseState,
  Executor,
  Program,
  ProgramArgs,
  Programs,
  Row,
  RowTable,
  RunResult,
  SqlValue,
} from './types';
export { createWebDatabaseService, type WebDatabaseOptions } from './web';
export { rowsOf } from './rowsOf';
