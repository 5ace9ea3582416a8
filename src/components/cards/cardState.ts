/**
 * State and operations every product card shares: its card views, the buy dialog it opens from a
 * cart control (dialogHost.ts), and the enquiry contact box.
 */
import { defineComponent } from 'vue';
import type { AnyRecord } from '../../kit/types';
import {
  cardViews,
  contactFields,
  contactOf,
  hostSwitches,
  type CardView,
  type Contact,
  type HostSwitches,
} from './cardview';
import { datasetOf, dialogHost } from './dialogHost';
import { safeColor } from './pricing';
import { handOverProduct } from '../../app/handover';

/** What the dialogs of a product card (carddialogs) read and call on the card that hosts them. */
export interface CardHost extends Contact {
  buydialogShow: boolean;
  proid: number | string;
  menuindex: number | string;
  showLinkStatus: boolean;
  dialogBtntype(): number | string | undefined;
  buydialogChange(e?: unknown): void;
  showLinkChange(e?: unknown): void;
  closeContact(): void;
  addcart(record: unknown): void;
}

export const cardHostKey = Symbol('cardHost');

/** Cards a list draws at once; the rest follow, a batch at a time, as the list's end comes into view. */
export const firstCards = 12;
const moreCards = 24;

/**
 * A product card: its card views, the buy dialog and the contact box. The card declares its own
 * props (see cardProps.ts), its list as `data` unless it overrides `cards`.
 */
export default defineComponent({
  mixins: [dialogHost],
  provide() {
    return { [cardHostKey]: this };
  },
  data() {
    return {
      showLinkStatus: false,
      lx_name: '',
      lx_bid: '',
      lx_bname: '',
      lx_tel: '',
      /** How many cards are drawn (see `shownCards`). */
      shown: firstCards,
    };
  },
  computed: {
    cards(): CardView[] {
      return cardViews((this.$props as AnyRecord).data, this.hostSwitches());
    },
    /** The cards drawn so far: a long list draws its rows as they come into view. */
    shownCards(): CardView[] {
      return this.cards.length > this.shown ? this.cards.slice(0, this.shown) : this.cards;
    },
    nameColor(): string {
      return safeColor((this.$props as AnyRecord).namecolor, '#333');
    },
    bgcolor(): string {
      return safeColor((this.$props as AnyRecord).probgcolor, '#fff');
    },
  },
  methods: {
    /** Opens the card's product page, handing it the card's name, price and picture to draw at once. */
    openCard(card: CardView, e: Event): void {
      handOverProduct({ id: card.id, name: card.name, price: card.price.area ? card.price.price : '', pic: card.pic });
      (this as unknown as { goto(e: unknown): void }).goto(e);
    },
    /** Draws the next batch of cards (all of them for `Infinity`). */
    showMore(count?: number): void {
      this.shown = count === Infinity ? Infinity : this.shown + moreCards;
    },
    /** The host's switches the card follows. */
    hostSwitches(): HostSwitches {
      return hostSwitches(this.$props as AnyRecord);
    },
    /** The records the card shows. */
    cardRecords(): AnyRecord[] {
      return this.cards.map((c) => c.record);
    },
    /** The button kind the buy dialog gets; none leaves the dialog's default. */
    dialogBtntype(): number | string | undefined {
      return undefined;
    },
    /**
     * Toggles the contact box. A tapped enquiry control hands the contact in its data; the buy
     * dialog's contact control hands nothing, so the contact of the product it shows is taken.
     */
    showLinkChange(e?: unknown): void {
      const d = datasetOf(e);
      let contact: Contact;
      if (d && contactFields.some((k) => d[k] !== undefined)) contact = contactOf(d);
      else {
        const idfield = String((this.$props as AnyRecord).idfield || 'id');
        const record = this.cardRecords().find((r) => r && String(r[idfield]) === String(this.proid));
        contact = contactOf(record ?? this.$data);
      }
      Object.assign(this.$data, contact);
      this.showLinkStatus = !this.showLinkStatus;
    },
    closeContact(): void {
      this.showLinkStatus = false;
    },
    /** The buy dialog added a line to the cart: hand its record to the host unchanged. */
    addcart(record: unknown): void {
      this.$emit('addcart', record);
    },
  },
});
