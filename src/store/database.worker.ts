// The database worker: the store's transactions, served next to the engine.
import { hostDatabaseWorker } from '../platform/sqlite/workerHost';
import { transactions } from './transactions';

hostDatabaseWorker(transactions);
