/** Whether the page runs in a secure context (HTTPS, or localhost), where browsers offer wake lock and WebAuthn. */
export function isSecurePage(): boolean {
  return self.isSecureContext === true;
}

const ipv4 = /^\d{1,3}(?:\.\d{1,3}){3}$/;

/** Whether a page's host name is an IP address (IPv6 hosts come in brackets); WebAuthn takes none as its party. */
export function isIpAddressHost(hostname: string): boolean {
  return ipv4.test(hostname) || hostname.includes(':') || hostname.startsWith('[');
}
