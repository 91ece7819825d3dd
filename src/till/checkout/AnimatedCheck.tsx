import "./checkout.css";

/** The green tick of a sale that went through: the circle is drawn, then the tick inside it. */
export function AnimatedCheck({ size = 72 }: { size?: number }) {
  return (
    <svg
      className="velta-check text-emerald-600"
      width={size}
      height={size}
      viewBox="0 0 56 56"
      fill="none"
      stroke="currentColor"
      strokeWidth={3}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      data-size={size}
    >
      <circle className="velta-check-circle" cx="28" cy="28" r="26" />
      <path className="velta-check-tick" d="M16 29 l8 8 l16 -17" />
    </svg>
  );
}
