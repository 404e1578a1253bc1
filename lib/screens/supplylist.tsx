import { Supply } from '../models/supply';
import { listSupplies } from '../services/backend';
import { SupplyWidget } from '../tables/supplyWidget';
import { fetchList, ListScreen, usePopulatedList, type Store } from './adminList';

const fetchAllSupplies = () => fetchList(listSupplies, Supply.fromJson, 'Failed to load supplies!');

async function populateAllSupplies(store: Store<Supply>) {
  store(await fetchAllSupplies());
}

/** The supply offers' table page, loaded as it opens: the list screen's body and a dashboard tab. */
export function SupplyOffers() {
  const supplies = usePopulatedList(populateAllSupplies);
  return <SupplyWidget supplies={supplies} />;
}

/** Every supply offer, loaded each time the screen opens. */
export function SupplyList() {
  return (
    <ListScreen title="Supplies" testID="supplylist">
      <SupplyOffers />
    </ListScreen>
  );
}
