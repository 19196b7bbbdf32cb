/*
 * Draws the filter page on top of one FilterProductsScreenState, which owns the working values,
 * while the components here only display them and pass events on. A tap or an edit calls a method
 * of the state, the state changes its notifiers, and the `useValue` subscriptions redraw the parts
 * concerned. The state is created once per mount, started after the first render and disposed on
 * unmount. While the notifier is loading, a spinner takes the place of the price and brand
 * controls. Closing the page is also left to the state, which is given the router for it.
 */
import { Checkbox } from '@base-ui/react/checkbox';
import { Collapsible } from '@base-ui/react/collapsible';
import { Slider } from '@base-ui/react/slider';
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { useRouter } from '../../../core/router/router_context';
import { useValue } from '../../../core/state/hooks';
import { ROBOTO_FONT_STACK } from '../../../core/theme/text_theme';
import { useAppBarController, useAttachScrollController } from '../../../core/ui/bars/bar_controllers';
import { ScreenAppBar } from '../../../core/ui/bars/screen_app_bar';
import { PrimaryButton } from '../../../core/ui/buttons/primary_button';
import { AppTextButton } from '../../../core/ui/buttons/text_button';
import { useErrorSnackBar } from '../../../core/ui/feedback/error_snack_bar';
import { AppTextField } from '../../../core/ui/fields/app_text_field';
import { NairaAmountFormatter } from '../../../core/ui/fields/input_formatters';
import type { TextEditingController } from '../../../core/ui/fields/text_editing';
import { AppIcon, Icons } from '../../../core/ui/icons/app_icon';
import { AppIconButton } from '../../../core/ui/icons/icon_button';
import type { EdgeInsets } from '../../../core/ui/overlay/edge_insets';
import { CircularProgressIndicator } from '../../../core/ui/progress/circular_progress_indicator';
import { useScrollController } from '../../../core/ui/scroll/use_scroll_controller';
import { AppText } from '../../../core/ui/text/app_text';
import type { Brand } from '../data/models/filter_meta_data';
import type { FilterMetaDataType, FilterSelection } from '../domain/filter_selection';
import styles from './filter_products_screen.module.css';
import { FilterProductsScreenState, formatWholeAmount } from './filter_products_state';
import type { ProductFilterNotifier } from './product_filter_notifier';

/** Floating above the page's buttons. */
const ERROR_MARGIN: EdgeInsets = { left: 16, top: 0, right: 16, bottom: 100 };

export interface FilterProductsScreenProps {
  /** The selection of the list that opened the page, or none. */
  selection: FilterSelection | null;
  /**
   * Holds the filter metadata (price bounds and brands), the loading flag and the error text, and
   * is itself a notifier of the working selection.
   */
  notifier: ProductFilterNotifier;
  type: FilterMetaDataType;
  /**
   * Only passed on to the state, together with `type`; null is accepted.
   */
  quantityType: number | null;
}

/**
 * "/sales/shop/filter-products": the price range and the brands with their inventories of one kind of
 * item. It closes with the edited selection ("Apply filters"), an emptied one ("Clear") or nothing (the
 * back arrow); the list that opened it applies what it gets.
 */
export function FilterProductsScreen({ selection, notifier, type, quantityType }: FilterProductsScreenProps) {
  const router = useRouter();
  // The initialiser runs on the first render only, so edits survive redraws. For the same reason
  // props that change later do not reach the state; a different selection or type needs a new
  // mount.
  const [state] = useState(
    () => new FilterProductsScreenState(selection, notifier, type, quantityType, router),
  );
  const scrollController = useScrollController();
  const appBar = useAppBarController();
  // The scroll controller's ref goes to `main`, which is not rendered during loading, so the
  // scrolling element appears later than the controller that is attached here.
  useAttachScrollController(scrollController, appBar);
  // Called above the loading branch, so an error is shown whether the spinner or the controls are
  // on the screen.
  useErrorSnackBar(notifier.errorMessage, ERROR_MARGIN);
  const isLoading = useValue(notifier.isLoading);

  // `state` keeps its identity, so this runs once per mount. Disposal matters when the user leaves
  // during loading: metadata that arrives afterwards must not be written into the fields.
  useEffect(() => {
    void state.start();
    return () => state.dispose();
  }, [state]);

  return (
    <div className={styles.screen}>
      <ScreenAppBar
        title="Filter"
        controller={appBar}
        leading={
          <span className={styles.back}>
            <AppIconButton icon={Icons.arrowBack} label="Back" onClick={() => state.onBack()} />
          </span>
        }
      />
      {isLoading ? (
        <div className={styles.loading}>
          <CircularProgressIndicator strokeWidth={4} />
        </div>
      ) : (
        <main ref={scrollController.ref} className={styles.scroll}>
          <div className={styles.sections}>
            <Section title="Price range">
              <PriceRangeControls state={state} />
            </Section>
            <hr className={styles.divider} />
            <Section title="Brand">
              <BrandList state={state} />
            </Section>
          </div>
          <FilterButtons state={state} />
        </main>
      )}
    </div>
  );
}

/**
 * The panel starts open and keeps its own open state. That state is lost whenever the section
 * unmounts, so a new load brings both sections back open.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Collapsible.Root defaultOpen className={styles.section}>
      <Collapsible.Trigger className={styles.sectionHeader}>
        <AppText.titleMedium as="h2">{title}</AppText.titleMedium>
        <span className={styles.chevron}>
          <AppIcon icon={Icons.expandMore} />
        </span>
      </Collapsible.Trigger>
      <Collapsible.Panel className={styles.sectionPanel}>{children}</Collapsible.Panel>
    </Collapsible.Root>
  );
}

/**
 * Raises to `min` first, then caps at `max`. With bounds 900 and 45,500, 500 becomes 900 and
 * 50,000 becomes 45,500. It expects `min` not to exceed `max`.
 */
const clamp = (value: number, min: number, max: number) => Math.min(Math.max(value, min), max);

/**
 * Only the naira sign is set in the Roboto stack. The amount is shown without its fraction, so
 * 1234.99 reads "1,234".
 */
function Naira({ amount }: { amount: number }) {
  return (
    <AppText.bodyMedium color="var(--md-sys-color-on-surface-variant)">
      <span style={{ fontFamily: ROBOTO_FONT_STACK }}>₦ </span>
      {formatWholeAmount(amount)}
    </AppText.bodyMedium>
  );
}

/**
 * The slider and the two fields edit one range held by the state. A drag goes to `moveSlider`,
 * which also rewrites both texts; typing goes to `editMin` or `editMax`, which leave the range
 * alone when the amount does not fit. The slider's position comes only from `value`, so a refused
 * amount never moves a thumb.
 */
function PriceRangeControls({ state }: { state: FilterProductsScreenState }) {
  const range = useValue(state.priceRangeValues);
  // Read without a subscription of their own, so they are as fresh as the last render. The page
  // draws these controls only once loading has ended.
  const { minPrice, maxPrice } = state.notifier;
  // Without metadata the two bounds are equal: the slider then shows its whole track and cannot move.
  const movable = maxPrice > minPrice;
  // Clamped for display only: a range reaching outside the current bounds keeps its thumbs on the
  // track, and the stored range is not rewritten. The pair 0 and 1 matches the bounds used below
  // when the slider cannot move, which puts the thumbs at the two ends.
  const value = movable
    ? [clamp(range.min, minPrice, maxPrice), clamp(range.max, minPrice, maxPrice)]
    : [0, 1];
  return (
    <div className={styles.price}>
      <Slider.Root
        className={styles.slider}
        value={value}
        min={movable ? minPrice : 0}
        max={movable ? maxPrice : 1}
        disabled={!movable}
        onValueChange={(next) => {
          // The slider's callback may deliver a single number or an array, so only a full pair of
          // minimum and maximum is passed on.
          if (Array.isArray(next) && next.length === 2)
            state.moveSlider(next[0] as number, next[1] as number);
        }}
      >
        <Slider.Control className={styles.sliderControl}>
          <Slider.Track className={styles.sliderTrack}>
            <Slider.Indicator className={styles.sliderIndicator} />
            <Slider.Thumb index={0} aria-label="Minimum price" className={styles.sliderThumb} />
            <Slider.Thumb index={1} aria-label="Maximum price" className={styles.sliderThumb} />
          </Slider.Track>
        </Slider.Control>
      </Slider.Root>
      <div className={styles.bounds}>
        <Naira amount={minPrice} />
        <Naira amount={maxPrice} />
      </div>
      <div className={styles.fields}>
        <PriceInputField
          label="Min"
          controller={state.minText}
          minimum={minPrice}
          maximum={maxPrice}
          onChanged={(text) => state.editMin(text)}
        />
        <PriceInputField
          label="Max"
          controller={state.maxText}
          minimum={minPrice}
          maximum={maxPrice}
          onChanged={(text) => state.editMax(text)}
        />
      </div>
    </div>
  );
}

interface PriceInputFieldProps {
  label: string;
  /**
   * Owned by the state, which lets a slider move rewrite the text from outside the field.
   */
  controller: TextEditingController;
  minimum: number;
  maximum: number;
  /**
   * Receives the text as typed, grouping commas included; the state turns it into a number.
   */
  onChanged: (text: string) => void;
}

/** A naira amount within the metadata's bounds, typed with grouping commas. */
export function PriceInputField({ label, controller, minimum, maximum, onChanged }: PriceInputFieldProps) {
  // Kept while the bounds stay the same, so redraws during typing reuse one formatter; new bounds
  // build a new one.
  const formatters = useMemo(() => [new NairaAmountFormatter(minimum, maximum)], [minimum, maximum]);
  return (
    <div className={styles.field}>
      <AppTextField
        label={label}
        controller={controller}
        keyboardType="number"
        inputFormatters={formatters}
        onChanged={onChanged}
        prefixIcon={<span style={{ fontFamily: ROBOTO_FONT_STACK }}>₦</span>}
      />
    </div>
  );
}

function BrandList({ state }: { state: FilterProductsScreenState }) {
  // Rebuilt with every change of the working selection and of the rows.
  useValue(state.notifier);
  const selectedBrands = useValue(state.selectedBrandIds);
  // One set of ids across all brands; each row looks up its own inventories in it.
  const selectedInventories = useValue(state.selectedInventoryIds);
  // The value is not used here, but the subscription is needed: `isBrandOpen` is a plain call, and
  // without this line opening or closing a row would not by itself redraw the list.
  useValue(state.expandedBrandIds);
  return (
    <div className={styles.brands}>
      {state.notifier.brands.map((brand) => (
        <BrandRow
          key={brand.id}
          brand={brand}
          checked={selectedBrands.has(brand.id)}
          open={state.isBrandOpen(brand.id)}
          selectedInventories={selectedInventories}
          state={state}
        />
      ))}
    </div>
  );
}

/**
 * A controlled box: a click only reports the wanted value, and the mark changes when the parent
 * passes a new `checked`. The wrapper around `onChange` forwards that value alone and drops the
 * library's further argument.
 */
function Check({
  checked,
  disabled = false,
  onChange,
}: {
  checked: boolean;
  disabled?: boolean;
  onChange: (checked: boolean) => void;
}) {
  return (
    <Checkbox.Root
      className={styles.checkbox}
      checked={checked}
      disabled={disabled}
      onCheckedChange={(next) => onChange(next)}
    >
      <Checkbox.Indicator className={styles.checkboxIndicator}>
        <AppIcon icon={Icons.check} size={18} />
      </Checkbox.Indicator>
    </Checkbox.Root>
  );
}

/**
 * The checkbox and the arrow both go through the state because they affect each other. Checking a
 * brand that has inventories opens its row, and opening an unchecked brand checks it with all its
 * inventories. Closing a row leaves the brand checked, so a closed row can still filter.
 */
function BrandRow({
  brand,
  checked,
  open,
  selectedInventories,
  state,
}: {
  brand: Brand;
  checked: boolean;
  open: boolean;
  /**
   * Read-only here; changes go through `setInventoryChecked`, which also clears the brand once its
   * last inventory is unchecked.
   */
  selectedInventories: ReadonlySet<number>;
  state: FilterProductsScreenState;
}) {
  // The brand's id keeps this unique among the rows. `aria-controls` names the panel only while
  // the row is open, because a closed row has no such element.
  const panelId = `brand-${brand.id}-inventories`;
  return (
    <div className={styles.brand}>
      <div className={styles.brandRow}>
        {/* biome-ignore lint/a11y/noLabelWithoutControl: the checkbox inside is the control */}
        <label className={styles.checkRow}>
          <Check checked={checked} onChange={(next) => state.setBrandChecked(brand, next)} />
          <AppText.bodyLarge>{brand.name}</AppText.bodyLarge>
        </label>
        <button
          type="button"
          className={styles.expand}
          aria-label={`${brand.name} inventories`}
          aria-expanded={open}
          aria-controls={open ? panelId : undefined}
          data-open={open}
          onClick={() => state.setBrandExpanded(brand, !open)}
        >
          <AppIcon icon={Icons.expandMore} />
        </button>
      </div>
      {checked && open ? (
        <div id={panelId} className={styles.inventories}>
          {brand.inventories.map((inventory) => (
            // biome-ignore lint/a11y/noLabelWithoutControl: the checkbox inside is the control
            <label key={inventory.id} className={`${styles.checkRow} ${styles.inventory}`}>
              <Check
                checked={selectedInventories.has(inventory.id)}
                disabled={!checked}
                onChange={(next) => state.setInventoryChecked(inventory.id, next)}
              />
              <AppText.bodyLarge>{inventory.productName}</AppText.bodyLarge>
            </label>
          ))}
        </div>
      ) : null}
    </div>
  );
}

/**
 * The two buttons are switched separately. Checking a brand without inventories, for example,
 * enables "Clear" but not "Apply filters". The flag for Clear is subscribed to here, while the one
 * for Apply is handed to PrimaryButton as a notifier.
 */
function FilterButtons({ state }: { state: FilterProductsScreenState }) {
  const clearDisabled = useValue(state.isClearDisabled);
  return (
    <div className={styles.actions}>
      <div className={styles.apply}>
        <PrimaryButton action={() => state.onApply()} disabledNotifier={state.isApplyDisabled}>
          <AppText.labelLarge color="var(--md-sys-color-on-primary)">Apply filters</AppText.labelLarge>
        </PrimaryButton>
      </div>
      <AppTextButton
        onClick={() => state.onClear()}
        disabled={clearDisabled}
        color="var(--md-sys-color-primary)"
      >
        <AppText.labelLarge>Clear</AppText.labelLarge>
      </AppTextButton>
    </div>
  );
}
