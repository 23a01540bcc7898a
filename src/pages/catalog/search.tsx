// Product search: a keyword field in the navigation bar, a prompt until the first submit, then the
// paged results. The keyword is sent exactly as typed (blanks and all, possibly empty); submitting
// an untouched field searches for the opener's keyword, which is also the field's placeholder.
//
// Replies of superseded requests are dropped by the paging hook, and the next page is always asked
// for the keyword of the rows on screen, so the results never mix keywords. A failed search brings
// back what was on screen before it (the prompt or the earlier results) under the toast.
//
// Browser tests open this page with `window.__brindo.open.search(keyword?)` (see source.tsx).

import { IonIcon } from '@ionic/react';
import { ActivitySpinner } from '../../widget/activity_spinner';
import { IonContent, IonInput } from '../../widget/ionic';
import { search as searchIcon } from 'ionicons/icons';
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { coverUrl, isPresale, labelsOf, productPrice, shownAsSent, textOf, type ProductRecord } from '../../model/storefront';
import { usePage } from '../../platform/navigator';
import { Api } from '../../util/api';
import { usePagedList } from '../../util/paging';
import { du, duPx } from '../../util/screen';
import { CupertinoExtendedImage } from '../../widget/cupertino_image';
import { dismissKeyboard, keepKeyboardFocus } from '../../widget/dismiss_keyboard';
import { NavigationBar } from '../../widget/navigation_bar';
import { NoData } from '../../widget/no_data';
import { ProductLabel } from '../../widget/product_label';
import { RefreshList, useRefreshController } from '../../widget/refresh_list';
import { openProduct } from '../product/open';
import './search.css';

/** 0 the prompt, 2 searching, 1 the results of the last successful search. */
type Status = 0 | 1 | 2;

function ResultRow({ product }: { product: ProductRecord }) {
  return (
    <div className="search-result" role="button" onClick={() => void openProduct(product)}>
      <CupertinoExtendedImage
        headimgurl={coverUrl(product)}
        fit="cover"
        hero={true}
        width={duPx(220)}
        height={duPx(220)}
        shape="rectangle"
        borderRadius={du(10)}
        style={{ width: du(220), height: du(220) }}
      />
      <div className="search-result-info">
        <div className="search-result-title">
          {isPresale(product) && (
            <>
              <img className="search-result-presale" src="images/icons/presale.png" alt="预售" />{' '}
            </>
          )}
          <span className="search-result-name">{textOf(product.name)}</span>
        </div>
        <div className="search-result-labels">
          {labelsOf(product).map((label, i) => (
            <ProductLabel key={i} text={textOf(label.name)} color={label.color} />
          ))}
        </div>
        <div className="search-result-bottom">
          <span className="search-result-price">
            <span className="search-result-yuan">￥</span>
            {productPrice(product, '-')}
          </span>
          <span className="search-result-sold">已售{shownAsSent(product.volumn)}件</span>
          <span className="search-result-area">{textOf(product.area)}</span>
        </div>
      </div>
    </div>
  );
}

export function SearchProduct({ keyword }: { keyword: string }) {
  const page = usePage();
  const controller = useRefreshController();
  /** What the next search or reload sends: the opener's keyword until the field changes. */
  const keywordRef = useRef(keyword);
  const [status, setStatus] = useState<Status>(0);
  /** The status to go back to when a search fails. */
  const settled = useRef<0 | 1>(0);
  const input = useRef<HTMLIonInputElement>(null);
  const frame = useRef<HTMLDivElement>(null);

  const list = usePagedList<ProductRecord, string>({
    // After a failed search the hook goes back to the keyword whose rows are shown, so pull-up pages it.
    fetch: (pageNo, query) => Api.products(pageNo, { keyword: query ?? '' }),
    controller,
  });

  const search = async () => {
    const sent = keywordRef.current;
    setStatus(2);
    // A search has its own spinner: it leaves the list's header and footer alone.
    const result = await list.reload({ query: sent, quiet: true });
    if (result === 'stale') return;
    if (result === 'ok') {
      settled.current = 1;
      setStatus(1);
    } else {
      setStatus(settled.current);
    }
  };

  /** Pull-down (false) and pull-up (true); a pull-down sends the field's text, submitted or not. */
  const getData = async (loadMore: boolean) => {
    if (loadMore) {
      await list.loadMore();
      return;
    }
    const sent = keywordRef.current;
    await list.reload({ query: sent });
  };

  // The field takes the focus as the page opens, so the keyboard comes up at once; once more when
  // the page has finished coming in, in case the transition took it.
  useEffect(() => {
    const focus = () => void input.current?.setFocus();
    focus();
    const pageEl = frame.current?.closest('.ion-page');
    pageEl?.addEventListener('ionViewDidEnter', focus, { once: true });
    return () => pageEl?.removeEventListener('ionViewDidEnter', focus);
  }, []);

  const onKeyDown = (event: KeyboardEvent) => {
    // Enter that ends an input-method composition only picks the characters.
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    void search();
    // The keyboard's search action closes the keyboard; the button does not.
    dismissKeyboard();
  };

  const searchBox = (
    <div className="search-box" ref={frame}>
      <IonIcon icon={searchIcon} aria-hidden="true" className="search-box-icon" />
      <IonInput
        ref={input}
        className="search-field"
        type="search"
        enterkeyhint="search"
        aria-label="搜索商品"
        placeholder={keyword}
        onIonInput={(event) => {
          keywordRef.current = event.detail.value ?? '';
        }}
        onKeyDown={onKeyDown}
      />
      <button type="button" className="search-button" onMouseDown={keepKeyboardFocus} onClick={() => void search()}>
        搜索
      </button>
    </div>
  );

  let body;
  if (status === 0) {
    body = <div className="search-prompt">输入商品名开始搜索</div>;
  } else if (status === 1 && list.items.length === 0) {
    body = <NoData text="未找到搜索结果" padding={{ top: 50 }} />;
  } else if (status === 1) {
    body = (
      <RefreshList controller={controller} onRefresh={() => void getData(false)} onLoad={() => void getData(true)}>
        {list.items.map((product, i) => (
          <ResultRow key={`${String(product.id ?? '')}#${i}`} product={product} />
        ))}
      </RefreshList>
    );
  } else {
    body = (
      <div className="search-spinner">
        <ActivitySpinner />
      </div>
    );
  }

  return (
    <>
      <NavigationBar middle={searchBox} onBack={() => void page.pop()} />
      <IonContent scrollY={false}>{body}</IonContent>
    </>
  );
}
