import type { ReactElement } from 'react';
import { GetAllPublicRideRecordsCommand } from '../../commands/ride_records/get_all_public_ride_records_command';
import { PublicRideRecordModel } from '../../models/public_ride_record_model';
import { useWatch } from '../../models/use_model';
import { RideListView } from './ride_list_view';

// A stable reference, so the page loads once per creation.
const fetchData = () => new GetAllPublicRideRecordsCommand().run();

/** The rides all riders made public, each with its author; asked of the backend whenever created. */
export function PublicRidesListPage(): ReactElement {
  const rides = useWatch(PublicRideRecordModel).publicRideRecords;
  return (
    <RideListView label="Public Records" rides={rides} fetchData={fetchData} showAuthor emptyTitle="No public rides found" emptyHint="Try sharing your ride!" />
  );
}
