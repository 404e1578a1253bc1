import { User } from '../models/user';
import { listUsers } from '../services/backend';
import { UsersWidget } from '../tables/userWidget';
import { fetchList, ListScreen, usePopulatedList, type Store } from './adminList';

const _fetchAllUsers = () => fetchList(listUsers, User.fromJson, 'Failed to load users!');

async function _populateAllUsers(store: Store<User>) {
  store(await _fetchAllUsers());
}

/** Every registered user, loaded each time the screen opens. */
export function UserList() {
  const users = usePopulatedList(_populateAllUsers);
  return (
    <ListScreen title="Users" testID="userlist">
      <UsersWidget users={users} />
    </ListScreen>
  );
}
