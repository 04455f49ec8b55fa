import type { ReactNode } from 'react';
import { RestaurantMenu, type RestaurantOutlet } from '../models/restaurant_model';
import { canAddToCart, cartTitles, cartTotal, withCartQuantities } from '../presenters/food_cart';
import { RestaurantMenuPresenter, type RestaurantMenuContract } from '../presenters/restaurant_menu_presenter';
import { SmartRefresher } from '../toolkit/pull_to_refresh';
import { Scaffold } from '../toolkit/scaffold';
import { useScreenState } from '../toolkit/state';
import { FadeRoute } from '../toolkit/transition';
import { formatMoney } from '../utils/formats';
import { OrderFoodPage } from './order_food_page';
import { CartWidget, defaultFoodIcon, defaultLogo, MenuAppBar, MenuList, MenuSheet, NoOrder, OutletHeader, uploadedOr } from './parts/restaurant_menu_parts';
import { SessionScreenState } from './parts/session_screen_state';

interface RestaurantMenuPageProps {
  outlet: RestaurantOutlet;
}

/** One outlet's menu, whose items go into the food cart; the cart bar leads to the food order. */
export function RestaurantMenuPage(props: RestaurantMenuPageProps) {
  return useScreenState(props, (p) => new _RestaurantMenuPageState(p));
}

/** Room under the last row, so that it can be scrolled clear of the cart bar. */
const bottomSpace = { height: 80 };

class _RestaurantMenuPageState extends SessionScreenState<RestaurantMenuPageProps> implements RestaurantMenuContract {
  /** The outlet's items in the order of the last accepted answer, each with its quantity in the cart. */
  menuList: RestaurantMenu[] = [];
  /** The cart's rows as last read: every outlet's. */
  cartList: RestaurantMenu[] = [];
  /** Until the first accepted menu answer the menu area shows nothing. */
  isLoading = true;
  outletIconUrl: string;
  outletPhotoUrl: string;
  readonly presenter: RestaurantMenuPresenter;
  /**
   * Cart changes and reads still under way. A change is shown at once and
   * stored by the store's one queue; the cart read back is shown only by the
   * last of them, which the queue answers after every write asked before it,
   * so a quick run of taps is never set back by an earlier read.
   */
  private cartSteps = 0;

  constructor(props: RestaurantMenuPageProps) {
    super(props);
    this.presenter = new RestaurantMenuPresenter(this);
    void this.presenter.setupInit();
    this.outletIconUrl = uploadedOr(props.outlet.icon, defaultFoodIcon);
    this.outletPhotoUrl = uploadedOr(props.outlet.photo, defaultLogo);
  }

  override initState(): void {
    this.isLoading = true;
    this.menuList = [];
    this.cartList = [];
    this.cartSteps = 0;
    super.initState();
  }

  protected sessionArrived(): void {
    this.setState();
    void this.doGetMenu();
  }

  protected override pullReload(): Promise<void> {
    return this.doGetMenu();
  }

  doGetMenu(): Promise<void> {
    return this.presenter.getMenuList(this.props.outlet.id);
  }

  // The contract ----------------------------------------------------------------

  onGetMenuRestaurantSuccess(list: RestaurantMenu[]): void {
    if (!this.mounted) return;
    // The answer's items are this screen's own: each starts at 0, and the
    // quantities of the cart as last read come back at once (the read below confirms them).
    for (const item of list) item.quantity = 0;
    this.setState(() => (this.menuList = withCartQuantities(list, this.cartList)));
    this.refreshController.refreshCompleted();
    void this.doGetCarts();
    this.setState(() => (this.isLoading = false));
  }

  // The cart ------------------------------------------------------------------

  /** Reads the cart back: the bar shows its rows, and each item the quantity of its row (0 without one). */
  doGetCarts(): Promise<void> {
    return this.cartStep(null);
  }

  /** One more of the item: shown at once, then stored, then the cart is read back. */
  doAddCart = (item: RestaurantMenu): void => {
    if (!canAddToCart(item)) return;
    const quantity = this.shownQuantity(item) + 1;
    const shown = this.showQuantity(item, quantity);
    void this.cartStep(() => this.databaseHelper.putFoodCart(shown, quantity));
  };

  /** One fewer of the item, while it has any: shown at once, then stored, then the cart is read back. */
  doRemoveCart = (item: RestaurantMenu): void => {
    if (!canAddToCart(item)) return;
    const current = this.shownQuantity(item);
    if (current <= 0) return;
    const shown = this.showQuantity(item, current - 1);
    void this.cartStep(() => this.databaseHelper.putFoodCart(shown, current - 1));
  };

  getCartTotal(): number {
    return cartTotal(this.cartList);
  }

  listFoodChartTitle(): string {
    return cartTitles(this.cartList);
  }

  /** The quantity shown for the item's id (the row's item may be an older copy). */
  private shownQuantity(item: RestaurantMenu): number {
    const shown = this.menuList.find((m) => m.id === item.id) ?? item;
    const quantity = shown.quantity ?? 0;
    return Number.isFinite(quantity) ? quantity : 0;
  }

  /** Shows `quantity` on every item with the item's id; yields the item as shown. */
  private showQuantity(item: RestaurantMenu, quantity: number): RestaurantMenu {
    let shown: RestaurantMenu | null = null;
    const menu = this.menuList.map((m) => {
      if (m.id !== item.id) return m;
      const copy = new RestaurantMenu(m);
      copy.quantity = quantity;
      shown ??= copy;
      return copy;
    });
    this.setState(() => (this.menuList = menu));
    if (shown) return shown;
    const copy = new RestaurantMenu(item);
    copy.quantity = quantity;
    return copy;
  }

  /**
   * A write (or none), then a read of the cart. A write that fails leaves the
   * store as it was, and the read shows that. A read that fails shows nothing new.
   */
  private async cartStep(write: (() => Promise<void>) | null): Promise<void> {
    this.cartSteps++;
    if (write) {
      try {
        await write();
      } catch (error) {
        console.warn('The food cart could not be written', error);
      }
    }
    let rows: RestaurantMenu[] | null = null;
    try {
      rows = await this.databaseHelper.getFoodCart();
    } catch (error) {
      console.warn('The food cart could not be read', error);
    }
    this.cartSteps--;
    if (rows === null || this.cartSteps > 0 || !this.mounted) return;
    const cart = rows;
    this.setState(() => {
      this.cartList = cart;
      this.menuList = withCartQuantities(this.menuList, cart);
    });
  }

  /** The food order screen takes this screen's place. */
  private openCart = (): void => {
    if (!this.mounted) return;
    const { navigator, route } = this.context;
    navigator.replace(route, new FadeRoute(<OrderFoodPage title="Makanan" />));
  };

  // The screen ----------------------------------------------------------------

  private menuArea(): ReactNode {
    if (this.isLoading) return null;
    if (this.menuList.length === 0) return <NoOrder />;
    return <MenuList items={this.menuList} onAdd={this.doAddCart} onRemove={this.doRemoveCart} />;
  }

  build(): ReactNode {
    const outlet = this.props.outlet;
    const name = outlet.outletname ?? '';
    return (
      <Scaffold
        messenger={this.messenger}
        scrollBody={false}
        appBar={<MenuAppBar hint={`Cari di ${name}`} />}
        body={
          <>
            <MenuSheet />
            <SmartRefresher controller={this.refreshController} onRefresh={() => this.onRefresh()}>
              <OutletHeader name={name} photoUrl={this.outletPhotoUrl} iconUrl={this.outletIconUrl} />
              {this.menuArea()}
              <div style={bottomSpace} />
            </SmartRefresher>
            {this.cartList.length > 0 && (
              <CartWidget count={this.cartList.length} total={formatMoney(this.getCartTotal())} titles={this.listFoodChartTitle()} onTap={this.openCart} />
            )}
          </>
        }
      />
    );
  }
}
