// The database worker: the store's transactions, served next to the engine.
import engineWasm from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
import { startEngine } from '../platform/sqlite/engine';
import { hostDatabaseWorker } from '../platform/sqlite/workerHost';
import { transactions } from './transactions';

// First of all: the engine loads while the page is still busy with its own code.
startEngine(engineWasm);
hostDatabaseWorker(transactions);
