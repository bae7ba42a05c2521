// The shape of an e-mail address as people type it: local part, one at sign, a domain of at least two
// labels. Quoted local parts and address literals ("[1.2.3.4]") are not accepted; nobody signs up with them.

const maxAddressLength = 254;
const maxLocalLength = 64;
const maxLabelLength = 63;

const localPartPattern = /^[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+(\.[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+)*$/;
const labelPattern = /^[A-Za-z0-9]([A-Za-z0-9-]*[A-Za-z0-9])?$/;
const allDigits = /^[0-9]+$/;

function isValidDomain(domain: string): boolean {
  const labels = domain.split('.');
  if (labels.length < 2) return false;
  const topLevel = labels[labels.length - 1];
  return (
    labels.every((label) => label.length <= maxLabelLength && labelPattern.test(label)) &&
    topLevel.length >= 2 &&
    !allDigits.test(topLevel)
  );
}

export function isValidEmailAddress(text: string): boolean {
  if (text.length > maxAddressLength) return false;
  const at = text.lastIndexOf('@');
  if (at <= 0) return false;
  const local = text.slice(0, at);
  return local.length <= maxLocalLength && localPartPattern.test(local) && isValidDomain(text.slice(at + 1));
}
