/*
 * Fetches the farm requests, turns each JSON entry into a Farm and hands them to a table inside
 * the list page.
 */
import { Farm } from '../models/fman';
import { listFarms } from '../services/backend';
import { FarmWidget } from '../tables/fmanWidget';
import { fetchList, ListScreen, usePopulatedList, type Store } from './adminList';

const fetchAllFarms = () => fetchList(listFarms, Farm.fromJson, 'Failed to load farms!');

/**
 * Stores once, after the whole fetch has resolved, so no partial list is ever stored.
 */
async function populateAllFarms(store: Store<Farm>) {
  store(await fetchAllFarms());
}

/** Every farm management request, loaded each time the screen opens. */
export function FarmList() {
  const farms = usePopulatedList(populateAllFarms);
  return (
    <ListScreen title="Farms" testID="fmanlist">
      <FarmWidget farms={farms} />
    </ListScreen>
  );
}
