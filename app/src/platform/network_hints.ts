// What the browser tells about the link: whether the customer asked to save data, and whether the
// link is fast. Browsers without the Network Information API tell neither: taken as a link of
// unknown speed on which nothing is fetched ahead beyond the next tap.
interface NetworkInformation {
  saveData?: boolean;
  effectiveType?: string;
}

function connection(): NetworkInformation | undefined {
  return (navigator as Navigator & { connection?: NetworkInformation }).connection;
}

export function saveData(): boolean {
  return connection()?.saveData === true;
}

export function fastLink(): boolean {
  const link = connection();
  return link?.saveData !== true && link?.effectiveType === "4g";
}
