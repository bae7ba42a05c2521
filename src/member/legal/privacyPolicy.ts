// The privacy policy as one block of markup; the configured names and addresses are escaped into it, and the
// whole block still goes through the sanitiser when it is shown.
import { config } from 'src/config';

/**
 * Replaces the five characters that HTML reads as markup with their numeric references, built from
 * the character code: an ampersand has code 38, so "A & B" keeps its letters and gets the
 * reference for 38 in the middle. It is a single pass, so the ampersand that starts each new
 * reference is not escaped again; running it twice on one text would do that and show the
 * reference itself. Both kinds of quote are covered because one value below lands inside an
 * attribute. Within this module the name hides the old global function of the same name.
 */
const escape = (text: string): string => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Escaped once here, so the template can insert it as it is. A name with an ampersand or an
 * apostrophe then shows as written instead of being read as markup.
 */
const maker = escape(config.maker.legalName);
/**
 * Used twice in one anchor, as the href and as the visible text. The quote escaping matters for
 * the first use, where a bare double quote would end the attribute early; the browser turns the
 * references back into characters when it reads the address.
 */
const site = escape(config.siteUrl);
/**
 * Stands on the first line of the closing paragraph, above the contact page.
 */
const contactName = escape(config.maker.supportContact);
/**
 * Inserted as text with no anchor around it. The page test looks for this address in the text and
 * also checks that no link has it as its target, so turning it into a link would fail that test.
 */
const contactPage = escape(config.contactPageUrl);

/**
 * Builds a bulleted list with one entry per item, in the given order: the list with Name and Email
 * gives two entries. The items go in as markup, unescaped, which suits the fixed wordings passed
 * here; a configured value would have to go through escape first. Joining with an empty string
 * keeps the commas of array-to-text conversion out of the output.
 */
const list = (items: string[]): string => `<ul>${items.map((item) => `<li>${item}</li>`).join('')}</ul>`;
/**
 * One paragraph with the label in bold and a colon added after it, so labels are passed without
 * one: "Access" shows as "Access:". Like list, it inserts both arguments as markup and leaves
 * escaping to the caller.
 */
const right = (label: string, text: string): string => `<p><strong>${label}:</strong> ${text}</p>`;

/**
 * Put together once, when the module loads, so the constants and helpers above have to be defined
 * before it. Any new configured value needs the same escaping before it is inserted. The page
 * tests hold parts of the structure fixed: one first-level title, nine second-level headings with
 * Contact Us as the last, at least one third-level heading, and the sentence with the effective
 * date. A new section therefore goes before Contact Us and raises the count in the test.
 */
export const privacyPolicyHtml = `
<h1>Privacy Policy</h1>
<p>Your privacy is important to us. It is ${maker}'s policy to respect your privacy and comply with any applicable law and regulation regarding any personal information we may collect about you, including across our app, Talewick, and its associated services, and our website, <a href="${site}">${site}</a>.</p>
<p>Personal information is any information about you which can be used to identify you. This includes information about you as a person (such as name, address and date of birth), your devices, payment details and even information about how you use an app or online service.</p>
<p>In the event our app contains links to third-party sites and services, please be aware that those sites and services have their own privacy policies.</p>
<p>This policy is effective as of 23 July 2022.</p>
<p>Last updated: 23 July 2022</p>
<h2>Information We Collect</h2>
<p>Information we collect falls into one of two categories: "voluntarily provided" information and "automatically collected" information.</p>
<h3>Log Data</h3>
<p>When you access our servers via our app, we may automatically log the standard data provided by your device, such as its Internet Protocol address, device type and version, your activity within the app, time and date, and other details about your usage.</p>
<h3>Personal Information</h3>
<p>We may ask for personal information, which may include one or more of the following:</p>
${list(['Name', 'Email'])}
<h3>Legitimate Reasons for Processing Your Personal Information</h3>
<p>We only collect and use your personal information when we have a legitimate reason for doing so.</p>
<h3>Collection and Use of Information</h3>
<p>We may collect personal information from you when you do any of the following on our app:</p>
${list(['Register for an account', 'Use a mobile device or web browser to access our content', 'Contact us via email, social media, or on any similar technologies', 'When you mention us on social media', 'Take part in a task, event or game'])}
<p>We may collect, hold, use and disclose information for the following purposes:</p>
${list(['to provide you with our app and platform’s core features and services', 'to enable you to customize or personalize your experience', 'to contact and communicate with you', 'for analytics, market research and business development', 'to run competitions, events and offer additional benefits to you', 'for advertising and marketing', 'to comply with our legal obligations and resolve any disputes', 'to consider your employment application', 'for security and fraud prevention', 'to ensure the safety and security of our users', 'to improve the app and its content'])}
<h3>Security of Your Personal Information</h3>
<p>We will protect the personal information we hold within commercially acceptable means to prevent loss and theft, as well as unauthorized access, disclosure, copying, use or modification.</p>
<h3>How Long We Keep Your Personal Information</h3>
<p>We keep your personal information only for as long as we need to.</p>
<h2>Children’s Privacy</h2>
<p>We do not aim any of our products or services directly at children under the age of 13, and we do not knowingly collect personal information about children under 13.</p>
<h2>Disclosure of Personal Information to Third Parties</h2>
<p>We may disclose personal information to:</p>
${list(['a parent, subsidiary or affiliate of our company', 'third-party service providers for the purpose of enabling them to provide their services', 'our employees, contractors and/or related entities', 'our existing or potential agents or business partners', 'credit reporting agencies, courts, tribunals and regulatory authorities', 'courts, tribunals, regulatory authorities and law enforcement officers, as required by law', 'third parties, including agents or sub-contractors, who assist us in providing information, products, services or direct marketing to you', 'third parties to collect and process data', 'an entity that buys, or to which we transfer all or substantially all of our assets and business'])}
<p>Third parties we currently use include:</p>
${list(['Google Analytics', 'Firebase', 'Google AdMob', 'Mixpanel'])}
<h2>Your Rights and Controlling Your Personal Information</h2>
${right('Your choice', 'By providing personal information to us, you understand we will collect, hold, use and disclose it in accordance with this policy.')}
${right('Information from third parties', 'If we receive personal information about you from a third party, we will protect it as set out in this policy.')}
${right('Marketing permission', 'If you have previously agreed to us using your personal information for direct marketing purposes, you may change your mind at any time by contacting us.')}
${right('Access', 'You may request details of the personal information that we hold about you.')}
${right('Correction', 'If you believe that any information we hold about you is inaccurate, out of date, incomplete, irrelevant or misleading, please contact us.')}
${right('Non-discrimination', 'We will not discriminate against you for exercising any of your rights over your personal information.')}
${right('Notification of data breaches', 'We will comply with laws applicable to us in respect of any data breach.')}
${right('Complaints', 'If you believe that we have breached a relevant data protection law, please contact us and we will investigate your complaint promptly.')}
${right('Unsubscribe', 'To unsubscribe from our email database or opt out of communications, please contact us or opt out using the facilities provided in the communication.')}
<h2>Use of Cookies</h2>
<p>We use "cookies" to collect information about you and your activity across our site. A cookie is a small piece of data that our website stores on your computer.</p>
<h2>Business Transfers</h2>
<p>If we or our assets are acquired, or in the unlikely event that we go out of business or enter bankruptcy, we would include data among the assets transferred to any parties who acquire us.</p>
<h2>Limits of Our Policy</h2>
<p>Our app may link to external sites that are not operated by us. We have no control over the content and policies of those sites.</p>
<h2>Changes to This Policy</h2>
<p>At our discretion, we may change our privacy policy to reflect updates to our business processes, current acceptable practices, or legislative or regulatory changes.</p>
<h2>Contact Us</h2>
<p>For any questions or concerns regarding your privacy, you may contact us using the following details:</p>
<p>${contactName}<br>${contactPage}</p>
`;
