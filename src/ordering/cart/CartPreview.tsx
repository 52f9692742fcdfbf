import { useCheckoutAmounts } from '../amounts';
import { useCart } from '../CartStore';
import { CartLines } from './CartLines';
import { CustomerBlock } from './CustomerBlock';
import { FulfillmentBlock } from './FulfillmentBlock';
import { ProceedBar } from './ProceedBar';
import { TotalsCard } from './TotalsCard';

const noop = () => {};

/**
 * The cart screen's parts for the lines in the cart, taking no action: the menu builds them once
 * out of sight (see useBuildAhead), so that opening the cart does not pay for their first run.
 */
export function CartPreview() {
  const items = useCart((s) => s.items);
  const fulfillmentType = useCart((s) => s.fulfillmentType);
  const amounts = useCheckoutAmounts();
  return (
    <>
      <CartLines items={items} onChangeQuantity={noop} onRemove={noop} onEdit={noop} />
      <CustomerBlock
        signedIn={false}
        userNumber={undefined}
        name={undefined}
        balance={0}
        onSignIn={noop}
        onSignOut={noop}
      />
      <FulfillmentBlock fulfillmentType={fulfillmentType} onChange={noop} />
      <TotalsCard
        subtotalCents={amounts.subtotalCents}
        taxLines={amounts.taxLines}
        appliedPoints={amounts.appliedPoints}
        payableCents={amounts.amountDueCents}
      />
      <ProceedBar payableCents={amounts.amountDueCents} onProceed={noop} />
    </>
  );
}
