// The address editor ("编辑收货地址"): name, phone, the region picked on the map and resolved into region
// ids by the server ("base/parse"), the detail address, a tag and the default flag. Every edit goes
// into one working AddressModel (never the one passed in), which "保存地址" posts and hands back.
//
// No "删除": the server has no endpoint that deletes an address, so a deletion could only pretend.

import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { AddressModel } from '../../model/address_model';
import type { PlaceRecord } from '../common/place_record';
import { navigator, usePage } from '../../platform/navigator';
import { Api } from '../../util/api';
import { useBusy } from '../../util/busy';
import { useLive } from '../../util/live';
import { isMap, replyMessage, Util } from '../../util/function';
import { DismissKeyboard } from '../../widget/dismiss_keyboard';
import { IonChip, IonContent, IonFooter, IonInput, IonToggle } from '../../widget/ionic';
import { NavigationBar } from '../../widget/navigation_bar';
import './address.css';

const TAGS = ['家', '公司', '学校', '父母'];

/** A history lookup starts once the phone field holds this many characters. */
const PHONE_HISTORY_FROM = 7;

const text = (value: unknown) => (typeof value === 'string' ? value : '');
const trimmed = (value: string | undefined) => (value ?? '').trim();

function copyOf(address: AddressModel | undefined): AddressModel {
  const model = new AddressModel();
  if (address) {
    const { id, name, phone, province, provinceId, city, cityId, area, areaId, address: street, tag, isDefault } = address;
    Object.assign(model, { id, name, phone, province, provinceId, city, cityId, area, areaId, address: street, tag, isDefault });
  }
  return model;
}

/** The text of the first failing save check, in the order the user meets the fields; none when all pass. */
export function saveProblem(model: AddressModel): string | undefined {
  if (trimmed(model.name) === '') return '请输入姓名';
  if (trimmed(model.phone).length !== 11) return '请输入11位手机号';
  if (!model.regionChosen) return '请选择收货地区';
  if (trimmed(model.address) === '') return '请输入详细地址';
  return undefined;
}

/** The text "base/parse" reads a picked place from; a part the place lacks is empty, never "undefined". */
export function parseTextOf(place: PlaceRecord): string {
  return text(place.province) + text(place.city) + text(place.area) + text(place.address);
}

export function regionText(model: AddressModel): string {
  const parts = [model.province ?? '', model.city ?? '', model.area ?? ''];
  return parts.every((p) => p === '') ? '选择收货地址' : parts.join(' ');
}

export function EditAddress({ address }: { address?: AddressModel }) {
  const page = usePage();
  const [model] = useState(() => copyOf(address));
  const [, setVersion] = useState(0);
  const rebuild = () => setVersion((v) => v + 1);
  // Kept as the server sends them; nothing on this screen shows them yet.
  const [, setNameHistory] = useState<unknown[]>([]);
  const [, setPhoneHistory] = useState<unknown[]>([]);
  const addressInput = useRef<HTMLIonInputElement>(null);
  /** Busy while "保存地址" is on its way and the page leaves: a second tap would save it twice. */
  const saving = useBusy();
  /** From the tap on the region row until the map picker is on screen. */
  const picking = useBusy();
  const live = useLive();
  /** Counts the places picked: a parse whose place has been picked over changes nothing. */
  const picks = useRef(0);

  const lookUpHistory = (named: { name?: string; phone?: string }, store: (list: unknown[]) => void) => {
    void Api.history(named).then((reply) => {
      if (live.current && reply?.code === 1 && Array.isArray(reply.data)) store(reply.data);
    });
  };

  const onName = (value: string) => {
    model.name = value;
    rebuild();
    if (value.length >= 1) lookUpHistory({ name: value }, setNameHistory);
  };
  const onPhone = (value: string) => {
    model.phone = value;
    rebuild();
    if (value.length >= PHONE_HISTORY_FROM) lookUpHistory({ phone: value }, setPhoneHistory);
  };
  const onAddress = (value: string) => {
    model.address = value;
    rebuild();
  };

  /** Opens the map picker; resolves once it is on screen, the picked place is read when it closes. */
  const pickRegion = async () => {
    const { SelectLocation } = await import('../common/select_location');
    const pushed = navigator.push(() => <SelectLocation />);
    void pushed.then((place) => void takePlace(place));
    await pushed.shown;
  };

  const takePlace = async (place: unknown) => {
    if (!isMap(place) || !live.current) return;
    const picked = place as PlaceRecord;
    const pick = ++picks.current;
    const parsed = await Api.parseAddress(parseTextOf(picked));
    if (!parsed || !live.current || pick !== picks.current) return;
    // A keyword-search place names no region: the names then come from the server's reading, so
    // the row and the cards show the region the ids stand for.
    model.province = text(picked.province) || (parsed.province ?? '');
    model.city = text(picked.city) || (parsed.city ?? '');
    model.area = text(picked.area) || (parsed.area ?? '');
    model.provinceId = parsed.provinceId;
    model.cityId = parsed.cityId;
    model.areaId = parsed.areaId;
    model.address = text(picked.address);
    rebuild();
    // The detail field shows the picked address with the cursor at its end.
    requestAnimationFrame(() => {
      void addressInput.current?.getInputElement().then((input) => {
        const end = input.value.length;
        input.setSelectionRange(end, end);
      });
    });
  };

  const save = async () => {
    const problem = saveProblem(model);
    if (problem) {
      void Util.toast(problem);
      return;
    }
    const reply = await model.save();
    if (reply === undefined || !live.current) return;
    // Resolves once the page is gone, so the button stays inert while it leaves.
    if (reply.code === 1) await page.pop(model);
    else void Util.toast(replyMessage(reply));
  };

  const region = regionText(model);
  return (
    <DismissKeyboard page className="address-page edit-address-page">
      <NavigationBar title="编辑收货地址" onBack={() => void page.pop()} />
      <IonContent className="address-page">
        <div className="address-form">
          <div className="address-form-row">
            <IonInput placeholder="姓名" value={model.name ?? ''} onIonInput={(e) => onName(e.detail.value ?? '')} />
          </div>
          <div className="address-form-row">
            <IonInput type="tel" placeholder="手机号" value={model.phone ?? ''} onIonInput={(e) => onPhone(e.detail.value ?? '')} />
          </div>
          <div className="address-form-row address-region-row" role="button" onClick={() => void picking.run(pickRegion)}>
            <span className={`address-region-text${region === '选择收货地址' ? ' placeholder' : ''}`}>{region}</span>
            <IonIcon className="address-card-chevron" icon={chevronForward} aria-hidden="true" />
          </div>
          <div className="address-form-row">
            <IonInput
              ref={addressInput}
              placeholder="详细地址"
              value={model.address ?? ''}
              onIonInput={(e) => onAddress(e.detail.value ?? '')}
            />
          </div>
          <div className="address-form-row">
            <span>标签</span>
            <div className="address-tags">
              {TAGS.map((tag) => (
                <IonChip
                  key={tag}
                  role="button"
                  aria-pressed={model.tag === tag}
                  className={model.tag === tag ? 'selected' : undefined}
                  onClick={() => {
                    model.tag = tag;
                    rebuild();
                  }}
                >
                  {tag}
                </IonChip>
              ))}
            </div>
          </div>
          <div className="address-form-row address-default-row">
            <span>设为默认地址</span>
            <IonToggle
              aria-label="设为默认地址"
              checked={model.isDefault}
              onIonChange={(e) => {
                model.isDefault = e.detail.checked;
                rebuild();
              }}
            />
          </div>
        </div>
      </IonContent>
      <IonFooter className="ion-no-border">
        <div className="address-footer">
          <button type="button" className="address-main-button" aria-busy={saving.busy || undefined} onClick={() => void saving.run(save)}>
            保存地址
          </button>
        </div>
      </IonFooter>
    </DismissKeyboard>
  );
}
