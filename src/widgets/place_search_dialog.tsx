import { Fragment } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import InputBase from '@mui/material/InputBase';
import FilterList from '@mui/icons-material/FilterList';
import LocationOn from '@mui/icons-material/LocationOn';
import { RestDatasource } from '../data/rest_ds';
import type { Place } from '../models/place_model';
import { DialogCenter, DialogSurface, showGeneralDialog } from '../toolkit/dialog';
import type { BuildContext } from '../toolkit/navigator';
import { State, useScreenState } from '../toolkit/state';
import type { LatLng } from '../utils/lat_lng';

interface PlaceSearchWidgetProps {
  position: LatLng;
  onSelected: (place: Place) => void;
}

/**
 * The search box's state. Each change of a keyword longer than 3 characters
 * sends one search; answers are told apart by the number of their request,
 * and one older than an answer already received is dropped, so a slow answer
 * to an earlier keyword never replaces the results of a later one. Failures
 * change nothing, and nothing applies once the dialog has closed.
 */
class _PlaceSearchWidgetState extends State<PlaceSearchWidgetProps> {
  readonly api = new RestDatasource();
  keyword = '';
  places: Place[] = [];
  private sent = 0;
  private newestAnswered = 0;
  private chosen = false;

  onChanged(text: string): void {
    this.setState(() => (this.keyword = text));
    if (text.length > 3) void this.getPlace();
  }

  async getPlace(): Promise<void> {
    const request = ++this.sent;
    const { latitude, longitude } = this.props.position;
    try {
      const answer = await this.api.getPlace(this.keyword, latitude, longitude);
      if (request <= this.newestAnswered || !this.mounted) return;
      this.newestAnswered = request;
      if (answer.status === true) this.setState(() => (this.places = answer.value));
    } catch {
      // A failed search shows nothing; a failure still counts as this request's answer.
      if (request > this.newestAnswered) this.newestAnswered = request;
    }
  }

  /** A tap on a row: the caller hears of the place once, then the dialog closes. */
  select(place: Place): void {
    if (this.chosen || !this.context.route.isActive) return;
    this.chosen = true;
    try {
      this.props.onSelected(place);
    } finally {
      this.context.navigator.removeRoute(this.context.route);
    }
  }

  ListPlaces() {
    return (
      <div className="place-list" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {this.places.map((place, i) => (
          <Fragment key={i}>
            {i > 0 && <Divider />}
            <ButtonBase
              className="place-row"
              onClick={() => this.select(place)}
              style={{ width: '100%', justifyContent: 'flex-start', alignItems: 'center', gap: '12px', padding: '10px 12px', textAlign: 'left' }}
            >
              <LocationOn style={{ color: '#F44336', flex: 'none' }} />
              <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
                <span className="place-name" style={{ fontWeight: 'bold', fontSize: 15 }}>
                  {place.place ?? ''}
                </span>
                <span className="place-address" style={{ fontSize: 13, color: '#616161' }}>
                  {place.address ?? ''}
                </span>
              </span>
            </ButtonBase>
          </Fragment>
        ))}
      </div>
    );
  }

  build() {
    const empty = this.keyword.length > 3 ? 'Tidak ada hasil untuk pencarian ini!' : 'Silahkan ketik untuk mencari!';
    return (
      <DialogCenter>
        <DialogSurface
          style={{
            background: '#fff',
            borderRadius: 8,
            width: 'calc(100% - 40px)',
            height: 'calc(100% - 80px)',
            display: 'flex',
            flexDirection: 'column',
            overflow: 'hidden',
            boxShadow: '0 11px 15px -7px rgba(0,0,0,0.2), 0 24px 38px 3px rgba(0,0,0,0.14)',
          }}
        >
          <div role="dialog" aria-label="Cari ..." className="place-search" style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
            <div style={{ display: 'flex', alignItems: 'center', padding: '8px 12px 8px 16px', borderBottom: '1px solid #e0e0e0' }}>
              <InputBase
                autoFocus
                placeholder="Cari ..."
                value={this.keyword}
                onChange={(e) => this.onChanged(e.target.value)}
                inputProps={{ 'aria-label': 'Cari ...' }}
                style={{ flex: 1, fontSize: 16 }}
              />
              <FilterList style={{ color: '#757575' }} />
            </div>
            {this.places.length > 0 ? (
              this.ListPlaces()
            ) : (
              <div className="place-search-empty" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 16, textAlign: 'center', color: '#616161' }}>
                {empty}
              </div>
            )}
          </div>
        </DialogSurface>
      </DialogCenter>
    );
  }
}

/** The search box: a keyword field over the places found near `position`. */
export function PlaceSearchWidget(props: PlaceSearchWidgetProps) {
  return useScreenState(props, (p) => new _PlaceSearchWidgetState(p));
}

/**
 * Opens the place search over the screen of `context` as soon as it is made.
 * A tapped place reaches `onSelected` (at most once per opening) just before
 * the dialog closes; a tap outside the box or the back action closes it
 * without calling back. `title` is kept for the caller's sake; the box does
 * not show it.
 */
export class PlaceSearchDialog {
  constructor(
    readonly onSelected: (place: Place) => void,
    readonly context: BuildContext,
    readonly position: LatLng,
    readonly title: string,
  ) {
    void showGeneralDialog<void>(context, <PlaceSearchWidget position={position} onSelected={onSelected} />, {
      barrierDismissible: true,
      barrierColor: 'rgba(0, 0, 0, 0.45)',
      barrierLabel: 'Dismiss',
      transitionDuration: 200,
    }).result;
  }
}
