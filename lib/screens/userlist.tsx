/*
 * Loads the registered users and shows them as a table within the shared list screen. The
 * endpoint, record reader and failure text are bound together first, and the loaded records then
 * reach the table through a store.
 */
import { User } from '../models/user';
import { listUsers } from '../services/backend';
import { UsersWidget } from '../tables/userWidget';
import { fetchList, ListScreen, usePopulatedList, type Store } from './adminList';

const fetchAllUsers = () => fetchList(listUsers, User.fromJson, 'Failed to load users!');

/**
 * The store is called only once the fetch has resolved; a rejection would skip it.
 */
async function populateAllUsers(store: Store<User>) {
  store(await fetchAllUsers());
}

/** Every registered user, loaded each time the screen opens. */
export function UserList() {
  const users = usePopulatedList(populateAllUsers);
  return (
    <ListScreen title="Users" testID="userlist">
      <UsersWidget users={users} />
    </ListScreen>
  );
}
