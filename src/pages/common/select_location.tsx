// The map location picker: the map with a pin on its centre, the address of the phone's position
// and the places around it, places around wherever the map is dragged, and a keyword search in
// "青岛". "完成" closes the picker with the selected row (a PlaceRecord), which the address editor
// has the server resolve into region ids.
//
// The list shows one lookup's rows: a lookup overtaken by a newer one (a drag, a search) is
// dropped. The spinner shows only while a lookup runs; an empty list otherwise says why in grey.

import { IonIcon, IonPage } from '@ionic/react';
import { ActivitySpinner } from '../../widget/activity_spinner';
import { chevronBack } from 'ionicons/icons';
import { useRef, useState, type KeyboardEvent } from 'react';
import { StringExt } from '../../extensions/string';
import { showAlert } from '../../platform/dialogs';
import { showLoading } from '../../platform/loading';
import { location, mapBackend, MapView, type LatLng, type MapController } from '../../platform/map/map';
import { QINGDAO_CENTRE } from '../../platform/map/qingdao';
import { usePage } from '../../platform/navigator';
import { Util } from '../../util/function';
import { useLive } from '../../util/live';
import { dismissKeyboard } from '../../widget/dismiss_keyboard';
import { IonButton, IonInput } from '../../widget/ionic';
import { firstRow, keywordRow, nearbyRow, type PlaceRecord } from './place_record';
import './select_location.css';

export type { PlaceRecord };

const ZOOM = 17;
const GEOCODE_RADIUS = 200;
const NEARBY_RADIUS = 1000;
const PAGE_SIZE = 20;
const SEARCH_CITY = '青岛';

/** Why the list is empty when no lookup runs. */
type Empty = 'noLocation' | 'noPlaces' | 'noResults' | 'failed';

const EMPTY_TEXT: Record<Empty, string> = {
  noLocation: '未能获取当前位置，可输入关键词搜索地点',
  noPlaces: '附近没有找到地点',
  noResults: '没有找到相关地点',
  failed: '地点查询失败，请拖动地图或重新搜索',
};

function PinGlyph() {
  return (
    <svg className="select-location-pin" viewBox="0 0 24 24" aria-hidden="true">
      <path fill="currentColor" d="M12 2a7 7 0 0 0-7 7c0 5 7 13 7 13s7-8 7-13a7 7 0 0 0-7-7zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5z" />
    </svg>
  );
}

function CheckGlyph() {
  return (
    <svg className="select-location-check" viewBox="0 0 24 24" aria-label="已选择" role="img">
      <circle cx="12" cy="12" r="11" fill="currentColor" />
      <path d="M7 12.5l3.2 3.2L17 9" fill="none" stroke="#fff" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

export function SelectLocation() {
  const page = usePage();
  const [pois, setPois] = useState<PlaceRecord[]>([]);
  const [selectedIndex, setSelectedIndex] = useState(0);
  const [keyword, setKeyword] = useState('');
  const [running, setRunning] = useState(true);
  const [empty, setEmpty] = useState<Empty>('noLocation');
  const mapController = useRef<MapController | undefined>(undefined);
  const center = useRef<LatLng>(QINGDAO_CENTRE);
  const located = useRef(false);
  /** The opening lookup has a position and has not ended yet. */
  const opening = useRef(false);
  const skipNextMove = useRef(false);
  const lastTap = useRef(0);
  /** The number of the newest lookup; an older one's replies are dropped. */
  const lookup = useRef(0);
  const live = useLive();

  /** Starts a lookup: returns the test that says whether it is still the newest one on screen. */
  const startLookup = () => {
    const mine = ++lookup.current;
    setRunning(true);
    return () => live.current && lookup.current === mine;
  };

  /** Lists the address at `at` and the places around it; true when the list was shown. */
  const getPois = async (at: LatLng, { force = false } = {}): Promise<boolean> => {
    if (!force && !located.current) return false;
    const current = startLookup();
    center.current = at;
    setPois([]);
    try {
      const map = await mapBackend();
      const geo = await map.reverseGeocode(at, GEOCODE_RADIUS);
      if (!current()) return false;
      const places = await map.searchNearby(at, { radius: NEARBY_RADIUS, pageIndex: 1, pageSize: PAGE_SIZE });
      if (!current()) return false;
      setPois([firstRow(geo, at), ...places.map(nearbyRow)]);
      setSelectedIndex(0);
      setEmpty('noPlaces');
      setRunning(false);
      return true;
    } catch (error) {
      console.error('地点查询失败', error instanceof Error ? error.message : String(error));
      if (current()) {
        setEmpty('failed');
        setRunning(false);
      }
      return false;
    }
  };

  const searchPoi = async () => {
    dismissKeyboard();
    if (StringExt.isBlank(keyword)) {
      void Util.toast('请输入关键词');
      return;
    }
    // The list stays on screen while the search runs.
    const current = startLookup();
    try {
      const map = await mapBackend();
      const places = await map.searchKeyword(keyword, { city: SEARCH_CITY, pageIndex: 1, pageSize: PAGE_SIZE });
      if (!current()) return;
      setPois(places.map(keywordRow));
      setEmpty('noResults');
    } catch (error) {
      console.error('地点搜索失败', error instanceof Error ? error.message : String(error));
      if (!current()) return;
      setPois([]);
      setEmpty('failed');
    }
    setSelectedIndex(-1);
    setRunning(false);
    // The search has overtaken the opening lookup, whose rows will never show: from now on a drag
    // looks up the map's centre, as it would have after that lookup.
    if (opening.current) located.current = true;
  };

  const leave = () => void page.pop();

  const onCreated = async (controller: MapController) => {
    mapController.current = controller;
    const phone = location();
    const stop = (why: Empty = 'noLocation') => {
      if (!live.current) return;
      setEmpty(why);
      setRunning(false);
    };
    if (!(await phone.requestPermission())) {
      stop();
      if (!live.current) return;
      void showAlert({
        title: '无定位权限',
        message: "您已拒绝Brindo访问位置信息，无法选择地址，请点击'去开启'按钮手动打开定位权限",
        buttons: [
          { text: '去开启', handler: () => void phone.openAppSettings() },
          { text: '取消', role: 'destructive', handler: leave },
        ],
      });
      return;
    }
    if (!(await phone.serviceEnabled())) {
      stop();
      if (!live.current) return;
      void showAlert({
        title: '请开启定位功能',
        message: '您已关闭手机定位功能，请先启用后再试',
        buttons: [{ text: '确定', role: 'destructive', handler: leave }],
      });
      return;
    }
    if (!live.current) return;
    const loading = showLoading('定位中', { closableByBack: true });
    let position: LatLng | undefined;
    try {
      await new Promise((resolve) => setTimeout(resolve, 200));
      if (live.current) await controller.showMyLocation();
      loading.hide();
      if (live.current) position = await controller.currentLocation();
    } finally {
      loading.hide();
    }
    if (!live.current) return;
    if (!position) {
      stop();
      return;
    }
    // Located once the opening lookup has ended, whatever came of it: after a failed or overtaken
    // one the grey line asks for a drag, and a drag must then look up.
    opening.current = true;
    try {
      await getPois(position, { force: true });
    } finally {
      opening.current = false;
      located.current = true;
    }
  };

  const onMoveEnd = (at: LatLng) => {
    if (skipNextMove.current) {
      skipNextMove.current = false;
      return;
    }
    if (located.current) void getPois(at);
  };

  const tapRow = (place: PlaceRecord, index: number) => {
    setSelectedIndex(index);
    const controller = mapController.current;
    if (!controller || typeof place.latitude !== 'number' || typeof place.longitude !== 'number') return;
    skipNextMove.current = true;
    const tap = ++lastTap.current;
    // Cleared when the recentring ends, moved or not, so it can never swallow the user's next drag;
    // a later tap's recentring keeps it for its own move.
    void controller.setCenter({ latitude: place.latitude, longitude: place.longitude }).finally(() => {
      if (lastTap.current === tap) skipNextMove.current = false;
    });
  };

  const done = () => {
    const place = selectedIndex >= 0 ? pois[selectedIndex] : undefined;
    if (!place) {
      void Util.toast('请选择地点');
      return;
    }
    void page.pop(place);
  };

  return (
    <IonPage className="select-location-page">
      <div className="select-location-map-area">
        <MapView
          className="select-location-map"
          center={center.current}
          zoom={ZOOM}
          onCreated={(c) => void onCreated(c)}
          onTap={() => dismissKeyboard()}
          onMoveEnd={onMoveEnd}
          onFailed={() => {
            setEmpty('failed');
            setRunning(false);
          }}
        />
        <PinGlyph />
        <div className="select-location-top">
          <IonButton className="select-location-back" aria-label="返回" onClick={leave}>
            <IonIcon slot="icon-only" icon={chevronBack} />
          </IonButton>
          <button type="button" className="select-location-done" onClick={done}>
            完成
          </button>
        </div>
      </div>
      <div className="select-location-search">
        <IonInput
          placeholder="请输入关键词"
          enterkeyhint="search"
          value={keyword}
          onIonInput={(e) => setKeyword(e.detail.value ?? '')}
          onKeyDown={(e: KeyboardEvent) => {
            if (e.key === 'Enter') void searchPoi();
          }}
        />
        <button type="button" className="select-location-search-button" onClick={() => void searchPoi()}>
          搜索
        </button>
      </div>
      <div className="select-location-list">
        {pois.length > 0 ? (
          pois.map((place, i) => (
            <div key={i} className="select-location-row" role="button" aria-selected={i === selectedIndex} onClick={() => tapRow(place, i)}>
              <div className="select-location-row-text">
                <div className="select-location-row-title">{place.title}</div>
                <div className="select-location-row-address">{place.adname + place.address}</div>
              </div>
              {i === selectedIndex && <CheckGlyph />}
            </div>
          ))
        ) : running ? (
          <div className="select-location-status">
            <ActivitySpinner />
          </div>
        ) : (
          <div className="select-location-status">{EMPTY_TEXT[empty]}</div>
        )}
      </div>
    </IonPage>
  );
}
