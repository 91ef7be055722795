import { GradientButton } from "../../foundation/views/buttons.tsx";

/** The account pages' gold button: always enabled. */
export function GoldButton({ label, onPressed }: { label: string; onPressed: () => void }) {
  return (
    <GradientButton
      colors={[0xffffd16e, 0xffe9a71b]}
      height={50}
      borderRadius={15}
      onPressed={onPressed}
      child={<span className="wallet-confirm-label">{label}</span>}
    />
  );
}
