// Copies the live SQLite database to FILE while the back end serves: npm run backup -- FILE
import { runDatabaseCommand } from './databaseCommand';
import { backUpSqlite } from './db/sqliteBackup';

runDatabaseCommand('backup', async (databasePath, file) => {
  await backUpSqlite(databasePath, file);
  return `Backed up ${databasePath} to ${file}`;
});
