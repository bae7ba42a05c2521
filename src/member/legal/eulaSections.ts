// The licence agreement's body, the same on every platform: sections of paragraphs, lists and sub-sections.
import { config } from 'src/config';

/**
 * An outside address with the words shown for it. The agreement's own two links use the site
 * address for both, so the reader sees where the link leads.
 */
export interface LegalLink {
  /**
   * The words that remain when the address is not one the page will link to: the page tests expect
   * a javascript, data or file address to show this text alone.
   */
  text: string;
  /**
   * Has to be a full http or https address to become a link, so the configured site address needs
   * its scheme.
   */
  url: string;
}

/** A line of text ending in an outside link. */
export interface LinkLine {
  /**
   * Runs straight into the link, so it carries its own trailing space, as in "By visiting our
   * website: ".
   */
  before: string;
  /**
   * Comes last by the shape of the type; there is no field for words after the link, so a sentence
   * has to be worded to end in it.
   */
  link: LegalLink;
}

/** A block of a section: a paragraph, a list, a link line or a sub-heading with its own blocks. */
export type LegalBlock = { paragraph: string } | { list: (string | LinkLine)[] } | LinkLine | { subheading: string; blocks: LegalBlock[] };

/**
 * One numbered-by-position part of the agreement. Sections do not nest; depth comes from
 * sub-heading blocks, which hold blocks of their own.
 */
export interface LegalSection {
  /**
   * Shown as a second-level heading, which is what the page test counts to check that no section
   * was lost.
   */
  heading: string;
  /**
   * Shown in array order. A block has no kind field, so a reader of this data tells the kinds
   * apart by the property present: paragraph, list, subheading, or before together with link. A
   * new kind needs a property name that none of these has.
   */
  blocks: LegalBlock[];
}

/**
 * Read once, when the module loads. The texts below are finished strings from then on, so a later
 * change to the configuration object would not reach them.
 */
const { maker, siteUrl, supportEmail } = config;
/**
 * The one-line name and address used in the definition of the Company: legal name, city with
 * postal code, state, country. The state and country are used again in the Country definition and
 * under Governing Law, so these three places agree as long as they all read from the
 * configuration.
 */
const company = `${maker.legalName}, ${maker.city} ${maker.postalCode}, ${maker.state}, ${maker.country}`;

/**
 * A fixed text, not worked out from the build or the clock, so it has to be changed by hand
 * together with the wording. The page test expects these exact words.
 */
export const eulaUpdated = 'Last updated: December 07, 2022';
/**
 * Kept apart from the sections because it has no heading of its own; as a section it would raise
 * the count of headings.
 */
export const eulaIntro =
  'Please read this End-User License Agreement carefully before clicking the "I Agree" button, downloading or using the Application.';

/**
 * The declared return type makes the result a LegalBlock at once, so it can stand beside lists and
 * link lines in the same array.
 */
const p = (paragraph: string): LegalBlock => ({ paragraph });
/**
 * Takes its blocks as separate arguments, so a sub-heading can mix kinds: "Definitions" gets a
 * paragraph and then a list. Given no blocks it yields a heading with an empty array, not a
 * missing field. Calls can be nested, since a sub-heading is itself a block.
 */
const sub = (subheading: string, ...blocks: LegalBlock[]): LegalBlock => ({ subheading, blocks });

/**
 * Array order is reading order. The page tests expect twenty entries here and two links in all,
 * the ones under Privacy Policy and Contact Us, so adding or removing a section or a link means
 * changing those numbers too. Texts are plain strings, not markup: a tag written into one would be
 * meant as characters. The readonly type stops entries from being added or replaced through this
 * name, but does not freeze the blocks inside.
 */
export const eulaSections: readonly LegalSection[] = [
  {
    heading: 'Interpretation and Definitions',
    blocks: [
      sub('Interpretation', p('Words with an initial capital letter have the meanings defined below, whether they appear in singular or in plural.')),
      sub(
        'Definitions',
        p('For the purposes of this End-User License Agreement:'),
        {
          list: [
            'Agreement means this End-User License Agreement between You and the Company for the use of the Application.',
            'Application means the software program provided by the Company, downloaded by You to a Device, named Talewick.',
            'Application Store means the digital distribution service through which the Application was downloaded.',
            `Company (referred to as "the Company", "We", "Us" or "Our") refers to ${company}.`,
            'Content refers to text, images and other information that can be posted, uploaded, linked to or otherwise made available by You.',
            `Country refers to: ${maker.state}, ${maker.country}.`,
            'Device means any device that can access the Application, such as a computer, a mobile phone or a tablet.',
            'Family Sharing / Family Group permits You to share applications downloaded through the Application Store with members of a family group.',
            'Third-Party Services means any services or content provided by a third party that may be displayed or made available by the Application.',
            'You means the individual accessing or using the Application, or the company or other legal entity on whose behalf such individual uses it.',
          ],
        },
      ),
    ],
  },
  { heading: 'Acknowledgment', blocks: [p('By using the Application You agree to be bound by the terms of this Agreement. If You do not agree, do not download or use the Application.')] },
  {
    heading: 'License',
    blocks: [
      sub('Scope of License', p('The Company grants You a revocable, non-exclusive, non-transferable, limited license to download, install and use the Application strictly in accordance with this Agreement.')),
      sub('License Restrictions', p('You agree not to, and You will not permit others to:'), {
        list: [
          'license, sell, rent, lease, assign, distribute or otherwise commercially exploit the Application;',
          'modify, make derivative works of, disassemble, decrypt or reverse compile any part of the Application;',
          'remove, alter or obscure any proprietary notice of the Company or its affiliates;',
          'use the Application in any way that breaks applicable law.',
        ],
      }),
    ],
  },
  {
    heading: 'Content',
    blocks: [
      p('You are responsible for the Content You post, and for its legality, reliability and appropriateness.'),
      sub('Content Restrictions', p('You may not transmit any Content that is:'), {
        list: [
          'unlawful or promoting unlawful activity;',
          'defamatory, discriminatory or mean-spirited;',
          'spam, machine-generated or randomly generated;',
          'containing viruses or other harmful software;',
          'infringing on the proprietary rights of any party;',
          'impersonating any person or entity;',
          'violating the privacy of any third person;',
          'false information and features.',
        ],
      }),
    ],
  },
  { heading: 'Intellectual Property', blocks: [p('The Application, including its content, features and functionality, is and remains the exclusive property of the Company and its licensors.')] },
  { heading: 'Your Suggestions', blocks: [p('Any feedback or suggestions You give the Company about the Application become the property of the Company, which may use them freely.')] },
  {
    heading: 'Modifications to the Application',
    blocks: [
      p('The Company may modify, suspend or discontinue the Application at any time, with or without notice.'),
      sub('Updates to the Application', p('The Company may provide enhancements or improvements, which become part of the Application and are subject to this Agreement.')),
      sub('Maintenance and Support', p('The Company does not have to provide any maintenance or support for the Application.')),
    ],
  },
  { heading: 'Third-Party Services', blocks: [p('The Application may display Third-Party Services. The Company is not responsible for them, and You use them at Your own risk.')] },
  {
    heading: 'Privacy Policy',
    blocks: [{ before: 'The Company collects, stores, maintains and shares information about You in accordance with its Privacy Policy: ', link: { text: siteUrl, url: siteUrl } }],
  },
  { heading: 'Term and Termination', blocks: [p('This Agreement remains in effect until terminated by You or the Company. Upon termination You shall stop using the Application and delete every copy of it.')] },
  { heading: 'Indemnification', blocks: [p('You agree to indemnify and hold the Company harmless from any claim arising out of Your use of the Application or Your violation of this Agreement.')] },
  { heading: 'No Warranties', blocks: [p('The Application is provided "AS IS" and "AS AVAILABLE", with all faults and defects, without warranty of any kind.')] },
  { heading: 'Limitation of Liability', blocks: [p('The entire liability of the Company is limited to the amount actually paid by You for the Application, to the extent permitted by applicable law.')] },
  {
    heading: 'Severability and Waiver',
    blocks: [
      sub('Severability', p('If any provision of this Agreement is held unenforceable, it is changed to reach its objectives as far as the law allows, and the other provisions remain in effect.')),
      sub('Waiver', p('A failure to exercise a right under this Agreement does not waive that right.')),
    ],
  },
  { heading: 'Product Claims', blocks: [p('The Company makes no warranties concerning the Application and is not responsible for any claims You or a third party may have relating to it.')] },
  { heading: 'United States Legal Compliance', blocks: [p('You represent that You are not located in a country that is subject to a United States embargo, and that You are not listed on any United States list of prohibited or restricted parties.')] },
  { heading: 'Changes to this Agreement', blocks: [p('The Company may modify or replace this Agreement at any time. By continuing to use the Application after a change, You agree to be bound by the revised terms.')] },
  { heading: 'Governing Law', blocks: [p(`The laws of ${maker.state}, ${maker.country}, excluding its conflicts of law rules, govern this Agreement and Your use of the Application.`)] },
  { heading: 'Entire Agreement', blocks: [p('This Agreement is the entire agreement between You and the Company about the Application and supersedes all prior agreements.')] },
  {
    heading: 'Contact Us',
    blocks: [
      p('If you have any questions about this Agreement, you can contact Us:'),
      { list: [`By email: ${supportEmail}`, { before: 'By visiting our website: ', link: { text: siteUrl, url: siteUrl } }] },
    ],
  },
];

/** The heading names the agreement as the platform's store does; the body is the same everywhere. */
export function eulaHeading(android: boolean): string {
  // The one difference between platforms in this module. Whatever is not Android takes the second
  // title, and the page test compares both strings letter for letter.
  return android ? 'Terms of Use ("Agreement")' : 'End-User License Agreement ("Agreement")';
}
