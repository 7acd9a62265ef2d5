/** A handset with two sound waves: the "拨打电话" buttons' icon. */
export function PhoneInTalkIcon({ size = 18 }: { size?: number }) {
  return (
    <svg viewBox="0 0 64 64" width={size} height={size} aria-hidden="true" fill="currentColor">
      <path d="M16.5 8.5C18 8.5 19 9.3 19.6 10.6L22.3 16.6C22.9 18 22.5 19.5 21.3 20.4L18.9 22.2C20.8 26.6 24.4 30.2 28.8 32.3L30.6 29.8C31.5 28.6 33.1 28.2 34.4 28.8L40.5 31.5C41.8 32.1 42.6 33.2 42.5 34.6L42.2 38.2C42 40.9 39.8 43 37 43C22.2 42.6 9.9 30.3 9.5 15.5C9.5 12.7 11.6 10.5 14.3 10.3Z" transform="translate(4 12)" />
      <path d="M36 10a18 18 0 0 1 18 18" fill="none" stroke="currentColor" stroke-width="4.5" stroke-linecap="round" />
      <path d="M36 19a9 9 0 0 1 9 9" fill="none" stroke="currentColor" stroke-width="4.5" stroke-linecap="round" />
    </svg>
  );
}
