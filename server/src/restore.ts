// Puts a backup back in place of the SQLite database, with the back end stopped:
// npm run restore -- FILE
import { runDatabaseCommand } from './databaseCommand';
import { restoreSqlite } from './db/sqliteBackup';

runDatabaseCommand('restore', async (databasePath, file) => {
  await restoreSqlite(file, databasePath);
  return `Restored ${databasePath} from ${file}`;
});
