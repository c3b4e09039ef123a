/*
 * Draws a heading and a sideways row of product cards from the list it is given. Taps on a card or
 * on the heading's "more" action open H5 pages, both behind the login check of `whenLoggedIn`.
 * Prices are formatted by `priceText`, and the component itself keeps no state.
 */
import { ImageLoader } from '../../components/image_loader';
import type { HomepageSelection } from '../../data/entities/homepage_selection_list_entity';
import { ModuleTitleBar } from '../module_title_bar';
import { priceText } from './offer_rules';
import styles from './offer_sections.module.css';
import { openH5, whenLoggedIn } from './section_taps';

/**
 * Without a login the product is not remembered: the user lands on the password login and has to
 * tap the card again afterwards.
 */
function openProduct(product: HomepageSelection): void {
  whenLoggedIn(() => openH5('topTakeoutCommodityDetail', { params: { commodityId: product.itemId } }));
}

/**
 * Same login check as for a single product, but the list page needs no parameters.
 */
function openProductList(): void {
  whenLoggedIn(() => openH5('topTakeoutCommodityList'));
}

/** The product selection under "Tezotezo优选": a sideways list of products with their prices. */
export function QuorelSelection({ products }: { products: readonly HomepageSelection[] }) {
  // Index of the card that gets no right margin; with three products, cards 0 and 1 carry the
  // 5-unit gap and card 2 does not.
  const last = products.length - 1;
  return (
    <section data-testid="selection-section">
      <div className={styles.heading}>
        <ModuleTitleBar title="Tezotezo优选" onMoreTap={openProductList} />
      </div>
      <div className={styles.scrollRow}>
        {products.map((product, index) => {
          // Undefined for a missing or non-finite price, which drops the price line below. A price
          // of 0 is a real price and shows as 0.00.
          const price = priceText(product.price);
          return (
            <button
              key={product.itemId ?? index}
              type="button"
              className={styles.product}
              style={{ marginRight: index === last ? 0 : 'calc(5 * var(--u))' }}
              onClick={() => openProduct(product)}
              data-testid="selection-product"
            >
              <span className={styles.productImage}>
                <ImageLoader imageUrl={product.pic ?? ''} fit="contain" width="100%" height="100%" />
              </span>
              <span className={styles.productName}>{product.name ?? ''}</span>
              {/* Without a price the line is left out rather than showing a made-up amount. */}
              {price === undefined ? null : (
                <span className={styles.price}>
                  <span className={styles.currency}>￥</span>
                  {price}
                </span>
              )}
            </button>
          );
        })}
      </div>
    </section>
  );
}
