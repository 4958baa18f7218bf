/*
 * Supplies the wording of the terms of service as data: an update date, untitled opening
 * paragraphs and an ordered list of titled sections. The introduction and the two long clause
 * lists are fixed when the module loads, while termsSections assembles the sections anew on each
 * call. During that call the clause lists are numbered and spread among ordinary paragraphs, and
 * the closing contact block is filled from the site settings and postal lines. An anchor is not
 * stored with its section but derived from the title, so a list of links and the headings they
 * point to must both go through sectionAnchor to agree.
 */
import { settings } from '@/services/settings'
import { postalLines } from '../siteLinks'
import type { LegalParagraph, LegalSection } from './legalText'

/**
 * This is display text, already in the form a reader sees, and nothing here parses it or derives
 * it from the wording below. It therefore stays the same when a clause is edited, and has to be
 * changed by hand along with the text. The introduction makes that more than a courtesy: it
 * promises readers that material changes are announced by updating the "Last updated" date. Being
 * a separate export, it can be shown apart from the introduction and the sections, neither of
 * which contains the date itself.
 */
export const TERMS_UPDATED = 'November 2, 2026'

/** A section's anchor: its list title in lower case, letters only ("U.S. Government Rights" → "usgovernmentrights"). */
export function sectionAnchor(title: string): string {
  // Lower-casing has to come first, because the pattern keeps only a to z: without it "User Data"
  // would lose its capitals and become "serata" instead of "userdata". The g flag removes every
  // unwanted character, not just the first, so spaces, commas, full stops, hyphens, digits and
  // accented letters all go. Two titles that differ only in those characters would share one
  // anchor, and a title with no plain Latin letter would give an empty string, so section titles
  // must stay distinct in their letters. Rewording a title changes its anchor, and links to the
  // old one stop matching.
  return title.toLowerCase().replace(/[^a-z]/g, '')
}

/**
 * Turns a clause list into paragraphs that carry their own numbers as text, so whatever displays a
 * section needs no notion of a list. termsSections spreads the result into a paragraphs array,
 * where each clause becomes a paragraph of its own beside the lead-in sentence. The readonly
 * parameter lets the constant lists be passed in, and map builds a new array, so those lists keep
 * their unnumbered wording and can be numbered again on the next call. Order is preserved, and an
 * empty list gives an empty array, which adds no paragraphs when spread.
 */
function numbered(items: readonly string[]): string[] {
  // The index counts from 0, so 1 is added to make the first clause "1. ". For PROHIBITED, index 0
  // gives "1. Systematically retrieve data…" and index 21 gives "22. Use the Service as part of
  // any effort…". Numbers come from position alone and start again at 1 for each list, so
  // inserting or moving a clause renumbers those after it without touching their text. A clause
  // must not bring its own number, or it would show two. Text elsewhere that cited a clause by
  // number would not follow such a move.
  return items.map((item, index) => `${index + 1}. ${item}`)
}

/**
 * These paragraphs stand outside the sections because they have no title, and so no anchor or
 * place in a list built from section titles. The type is narrower than LegalParagraph: each entry
 * is one plain string, so code that shows the introduction need not handle the form with separate
 * lines. Order matters to the meaning, since the first paragraph defines "we", "us", "our" and
 * "Service", which the later paragraphs and the sections use without defining them again. The
 * double quotes around defined terms need no escaping because the strings are single-quoted.
 */
export const TERMS_INTRODUCTION: readonly string[] = [
  'These Terms of Service form a legally binding agreement between you, whether personally or on behalf of an entity ("you"), and Vellumind Inc. ("Vellumind", "we", "us" or "our") about your access to and use of the Vellumind website, the Vellumind apps for iOS and Android, and every other service, feature and content we offer (together, the "Service").',
  'By creating an account, opening a summary or otherwise using the Service, you confirm that you have read, understood and agree to be bound by these Terms of Service. If you do not agree with all of them, you may not use the Service and must stop using it at once.',
  'Supplemental terms or documents that we post on the Service from time to time are part of these Terms of Service. We may change these Terms of Service at any time. We will tell you about material changes by updating the "Last updated" date and, where the change affects paid plans, by e-mail. Your continued use of the Service after a change is posted means you accept the changed terms.',
  'The Service is intended for users who are at least 13 years old. Users under 18 need the permission of a parent or guardian, who must read and agree to these Terms of Service on their behalf.',
]

const PROHIBITED: readonly string[] = [
  'Systematically retrieve data or content from the Service to create or compile, directly or indirectly, a collection, database or directory without our written permission.',
  'Copy, reproduce, resell or redistribute our summaries, guides, audio narrations or exercises, in whole or in substantial part.',
  'Trick, defraud or mislead us or other users, especially in any attempt to learn sensitive account information such as passwords.',
  'Circumvent, disable or otherwise interfere with security features of the Service, including features that prevent or restrict the copying of content.',
  'Disparage, tarnish or otherwise harm, in our opinion, us or the Service.',
  'Use any information obtained from the Service to harass, abuse or harm another person.',
  'Make improper use of our support services or submit false reports of abuse or misconduct.',
  'Use the Service in a manner inconsistent with any applicable law or regulation.',
  'Engage in unauthorized framing of or linking to the Service.',
  'Upload or transmit viruses, Trojan horses or other material that interferes with any party’s use of the Service.',
  'Engage in any automated use of the system, such as scripts that send comments or messages, or data mining, robots or similar data gathering and extraction tools.',
  'Delete the copyright or other proprietary rights notice from any content.',
  'Attempt to impersonate another user or person, or use the username of another user.',
  'Upload or transmit any material that acts as a passive or active information collection mechanism, such as tracking pixels or spyware.',
  'Interfere with, disrupt or create an undue burden on the Service or the networks and services connected to it.',
  'Harass, annoy, intimidate or threaten any of our employees or agents engaged in providing the Service to you.',
  'Attempt to bypass any measures of the Service designed to prevent or restrict access to it or any part of it.',
  'Copy or adapt the Service’s software, including its HTML, style sheets, JavaScript or other code.',
  'Decipher, decompile, disassemble or reverse engineer any of the software that makes up the Service, except as applicable law expressly permits.',
  'Share your account or your password with anyone else, or let more than one person use one personal subscription.',
  'Use a buying agent or purchasing agent to make purchases on the Service.',
  'Use the Service as part of any effort to compete with us, or for any revenue-generating endeavor or commercial enterprise that we have not approved.',
]

/**
 * Unlike the prohibited acts, these entries are whole statements that follow "you represent and
 * warrant that:", so each carries its own negation, and dropping a "not" would make the user
 * warrant the opposite. They rely on the term "Contributions", which the first paragraph of the
 * same section defines before the list appears. Numbering is added later from their order, giving
 * 1 to 14, separately from the prohibited acts. The paragraph placed straight after the list
 * speaks of a violation of "the foregoing", so the list and that paragraph have to stay together
 * for the reference to hold.
 */
const CONTRIBUTIONS: readonly string[] = [
  'The creation, distribution, transmission, public display or performance, and the accessing, downloading or copying of your Contributions do not and will not infringe the proprietary rights of any third party, including copyright, patent, trademark, trade secret or moral rights.',
  'You are the creator and owner of your Contributions, or have the licenses, rights, consents and permissions needed to use them and to let us and other users use them as these Terms of Service allow.',
  'You have the written consent of each identifiable person in your Contributions to use their name or likeness as these Terms of Service allow.',
  'Your Contributions are not false, inaccurate or misleading.',
  'Your Contributions are not unsolicited or unauthorized advertising, promotional materials, pyramid schemes, chain letters, spam or other forms of solicitation.',
  'Your Contributions are not obscene, lewd, violent, harassing, libelous, slanderous or otherwise objectionable, as we determine.',
  'Your Contributions do not ridicule, mock, disparage, intimidate or abuse anyone.',
  'Your Contributions do not harass or threaten any other person and do not promote violence against a specific person or class of people.',
  'Your Contributions do not violate any applicable law, regulation or rule.',
  'Your Contributions do not violate the privacy or publicity rights of any third party.',
  'Your Contributions do not violate any applicable law concerning child pornography, or that is otherwise intended to protect the health or well-being of minors.',
  'Your Contributions do not include offensive comments that are connected to race, national origin, gender, sexual preference or physical handicap.',
  'Your Contributions do not otherwise violate, or link to material that violates, any provision of these Terms of Service or any applicable law or regulation.',
  'Your Contributions do not contain the personal information of other people, such as their addresses, telephone numbers or e-mail addresses, without their consent.',
]

/**
 * Builds the address block that closes the last section, as a single paragraph in the form with
 * separate lines. Returned as plain strings, the same details would count as several independent
 * paragraphs; as one object they stay together, split only by line breaks. It is a function rather
 * than a constant so that the settings and postal lines are read when termsSections runs, not when
 * this module loads. The name and e-mail address therefore come from the same settings object that
 * other code can import, and are not repeated in the legal text, where they could drift apart.
 */
function contactLines(): LegalParagraph {
  // The array order is the order of the lines on the page: rights holder, postal address, country,
  // then e-mail address. Spreading postalLines keeps each of its entries on a line of its own;
  // without the spread the array would hold a nested array, which the string type of lines
  // rejects. Its length is not fixed here, so two postal lines would give five lines in all and
  // three would give six. The country is written out here, between the postal lines and the e-mail
  // address, so it would appear twice if postalLines also ended with it.
  return {
    lines: [settings.site.rightsHolder, ...postalLines(), 'United States', settings.site.supportEmail],
  }
}

/** The sections in order; each one's anchor is `sectionAnchor(title)`. */
export function termsSections(): LegalSection[] {
  return [
    {
      title: 'Intellectual Property Rights',
      paragraphs: [
        'Unless stated otherwise, the Service is our proprietary property. All source code, databases, functionality, software, designs, audio, video, text, summaries, guides, exercises and graphics on the Service (the "Content"), and the trademarks, service marks and logos it contains (the "Marks"), are owned or controlled by us or licensed to us, and are protected by copyright and trademark laws.',
        'The Content and the Marks are provided on the Service "as is" for your personal, non-commercial use only. Except as these Terms of Service expressly allow, no part of the Service and no Content or Marks may be copied, reproduced, republished, uploaded, posted, publicly displayed, translated, transmitted, distributed, sold or otherwise exploited for any commercial purpose without our express prior written permission.',
        'Our summaries and guides are original works that describe and analyze the ideas of books. The books themselves remain the property of their authors and publishers, and nothing on the Service grants you any right in them.',
      ],
    },
    {
      title: 'User Representations',
      paragraphs: [
        'By using the Service, you represent and warrant that: (1) all registration information you submit is true, accurate, current and complete; (2) you will keep that information accurate and update it when it changes; (3) you have the legal capacity to agree to these Terms of Service; (4) you are not a minor in the jurisdiction in which you reside, or you have a parent’s or guardian’s permission to use the Service; (5) you will not access the Service through automated or non-human means; (6) you will not use the Service for any illegal or unauthorized purpose; and (7) your use of the Service will not violate any applicable law or regulation.',
        'If you provide any information that is untrue, inaccurate, not current or incomplete, we may suspend or close your account and refuse any current or future use of the Service.',
      ],
    },
    {
      title: 'User Registration',
      paragraphs: [
        'You may need to register to use parts of the Service. You agree to keep your password confidential and are responsible for all use of your account and password. We may remove, reclaim or change a username you select if we decide, at our sole discretion, that it is inappropriate, obscene or otherwise objectionable.',
      ],
    },
    {
      title: 'Prohibited Activities',
      paragraphs: [
        'You may not access or use the Service for any purpose other than that for which we make it available. The Service may not be used in connection with any commercial endeavor except those that we specifically endorse or approve.',
        'As a user of the Service, you agree not to:',
        ...numbered(PROHIBITED),
      ],
    },
    {
      title: 'User Generated Contributions',
      paragraphs: [
        'The Service lets you post comments, forum threads, exercise answers, highlights and notes, and other material (together, "Contributions"). Contributions may be viewable by other users of the Service. Any Contribution you make public may be treated as non-confidential and non-proprietary.',
        'When you create or make available any Contributions, you represent and warrant that:',
        ...numbered(CONTRIBUTIONS),
        'Any use of the Service in violation of the foregoing violates these Terms of Service and may result, among other things, in the termination or suspension of your rights to use the Service.',
        'CONTRIBUTION LICENSE',
        'By posting a public Contribution, you grant us a non-exclusive, worldwide, royalty-free license to host, store, display and reproduce it on the Service, for as long as it stays on the Service. You keep full ownership of your Contributions and of any intellectual property rights in them. Private highlights, notes and exercise answers are yours alone and are never shown to other users.',
        'We are not responsible for any statements or representations in Contributions provided by any user. You are solely responsible for your Contributions and agree not to hold us liable for them.',
      ],
    },
    {
      title: 'Mobile Application License',
      paragraphs: [
        'Use License',
        'If you use our mobile applications (the "App"), we grant you a revocable, non-exclusive, non-transferable, limited right to install and use the App on wireless electronic devices that you own or control, strictly in accordance with these Terms of Service. You shall not decompile, reverse engineer or disassemble the App, make any modification or derivative work of it, or use it for any commercial purpose it was not designed for.',
        'Apple and Android Devices',
        'The following terms apply when you use an App obtained from the Apple App Store or Google Play (each an "App Distributor"): the license granted to you is limited to a non-transferable license to use the App on a device that runs Apple iOS or Android, in accordance with the usage rules of the App Distributor’s terms of service; we are responsible for providing the maintenance and support services described in these Terms of Service, and each App Distributor has no obligation to provide them; and each App Distributor is a third-party beneficiary of these Terms of Service and may enforce them against you.',
      ],
    },
    {
      title: 'Social Media',
      paragraphs: [
        'As part of the Service, you may link your account with an account at a third-party service provider, such as Google or Facebook (a "Third-Party Account"), to sign in. We receive only the information that the provider shares with us for signing in: your name, your e-mail address and your account identifier. We do not post on your behalf, and you may unlink a Third-Party Account at any time in your account settings.',
      ],
    },
    {
      title: 'Submissions',
      paragraphs: [
        'Questions, comments, suggestions, ideas, feedback or other information about the Service that you send us ("Submissions") are non-confidential. We may use and share them for any lawful purpose, commercial or otherwise, without acknowledgment or compensation to you.',
      ],
    },
    {
      title: 'Third-Party Websites And Content',
      paragraphs: [
        'The Service may contain links to other websites, such as the publishers of the books we summarize and shops that sell them ("Third-Party Websites"), and to articles, pictures and other content from third parties ("Third-Party Content"). We do not check Third-Party Websites or Third-Party Content for accuracy, appropriateness or completeness, and we are not responsible for them. If you leave the Service to visit a Third-Party Website, these Terms of Service no longer govern, and you should review that website’s own terms and policies.',
      ],
    },
    {
      title: 'Advertisers',
      paragraphs: [
        'We do not show third-party advertising inside summaries or guides. Where we feature a book or a partner on the Service, we say so plainly. We simply provide the space for such features and have no other relationship with the companies behind them.',
      ],
    },
    {
      title: 'U.S. Government Rights',
      paragraphs: [
        'Our services are "commercial items" as defined in Federal Acquisition Regulation ("FAR") 2.101. If our services are acquired by or on behalf of any agency not within the Department of Defense ("DOD"), they are subject to the terms of these Terms of Service in accordance with FAR 12.212 (for computer software) and FAR 12.211 (for technical data). If acquired by or on behalf of any agency within the DOD, they are subject to these Terms of Service in accordance with Defense Federal Acquisition Regulation Supplement 227.7202-3.',
      ],
    },
    {
      title: 'Site Management',
      paragraphs: [
        'We reserve the right, but not the obligation, to: (1) monitor the Service for violations of these Terms of Service; (2) take appropriate legal action against anyone who violates the law or these Terms of Service; (3) refuse, restrict or disable any of your Contributions; (4) remove from the Service files and content that are excessive in size or burdensome to our systems; and (5) otherwise manage the Service in a manner designed to protect our rights and property and to keep it running properly.',
      ],
    },
    {
      title: 'Copyright Infringements',
      paragraphs: [
        'We respect the intellectual property rights of others. If you believe that any material on the Service infringes a copyright you own or control, please write to us at the address given under "Contact Us" below, with a description of the work, where it appears on the Service, and your contact details. A copy of your notice will be sent to the person who posted the material.',
      ],
    },
    {
      title: 'Term And Termination',
      paragraphs: [
        'These Terms of Service remain in full force and effect while you use the Service. We may, at our sole discretion and without notice or liability, deny access to and use of the Service to any person for any reason, including a breach of any representation, warranty or covenant in these Terms of Service or of any applicable law. We may close your account and delete your Contributions at any time.',
        'You may close your account at any time from your account settings. If we close your account, you may not register a new account under your name, a fake or borrowed name, or the name of any third party.',
      ],
    },
    {
      title: 'Modifications And Interruptions',
      paragraphs: [
        'We may change, update or remove the contents of the Service at any time, for any reason, without notice. We cannot guarantee that the Service will be available at all times. We may experience hardware, software or other problems, or need to carry out maintenance, resulting in interruptions, delays or errors. You agree that we have no liability for any loss, damage or inconvenience caused by your inability to access or use the Service during any downtime.',
      ],
    },
    {
      title: 'Governing Law',
      paragraphs: [
        'These Terms of Service and your use of the Service are governed by the laws of the State of Maine, without regard to its conflict of law principles.',
      ],
    },
    {
      title: 'Dispute Resolution',
      paragraphs: [
        'To resolve any dispute, controversy or claim related to these Terms of Service (each a "Dispute") quickly and at low cost, you and we agree first to try to negotiate it informally for at least thirty (30) days before starting arbitration. Such informal negotiations begin when one party sends written notice to the other.',
        'Binding Arbitration',
        'If the parties cannot resolve a Dispute through informal negotiations, the Dispute (except those expressly excluded below) will be finally and exclusively resolved by binding arbitration under the Commercial Arbitration Rules of the American Arbitration Association. The arbitration will take place in Portland, Maine, unless the parties agree otherwise, and the arbitrator’s decision may be entered as a judgment in any court of competent jurisdiction.',
        'Restrictions',
        'Any arbitration is limited to the Dispute between the parties individually. To the full extent permitted by law: (a) no arbitration shall be joined with any other proceeding; (b) there is no right or authority for any Dispute to be arbitrated on a class-action basis; and (c) there is no right or authority for any Dispute to be brought in a purported representative capacity on behalf of the general public or any other persons.',
        'Exceptions to Arbitration',
        'The following Disputes are not subject to informal negotiation or binding arbitration: (a) any Dispute seeking to enforce or protect the intellectual property rights of a party; (b) any Dispute related to allegations of theft, piracy, invasion of privacy or unauthorized use; and (c) any claim for injunctive relief. Such Disputes will be decided by the state and federal courts located in Cumberland County, Maine.',
      ],
    },
    {
      title: 'Corrections',
      paragraphs: [
        'There may be information on the Service that contains typographical errors, inaccuracies or omissions, including in summaries, prices and availability. We reserve the right to correct any errors, inaccuracies or omissions and to change or update the information at any time, without prior notice. If you spot a mistake in a summary, please tell us: we fix reported errors quickly.',
      ],
    },
    {
      title: 'Disclaimer',
      paragraphs: [
        'The Service is provided on an as-is and as-available basis. You agree that your use of the Service is at your sole risk. To the fullest extent permitted by law, we disclaim all warranties, express or implied, in connection with the Service, including the implied warranties of merchantability, fitness for a particular purpose and non-infringement. Our summaries and guides are for general information and education; they are not professional, financial, medical or legal advice.',
      ],
    },
    {
      title: 'Limitations Of Liability',
      paragraphs: [
        'In no event will we or our directors, employees or agents be liable to you or any third party for any direct, indirect, consequential, exemplary, incidental, special or punitive damages, including lost profit, lost revenue or loss of data, arising from your use of the Service, even if we have been advised of the possibility of such damages. Notwithstanding anything to the contrary, our liability to you for any cause whatsoever will at all times be limited to the amount paid, if any, by you to us during the six (6) months before the cause of action arose.',
      ],
    },
    {
      title: 'Indemnification',
      paragraphs: [
        'You agree to defend, indemnify and hold us harmless, including our subsidiaries, affiliates, officers, agents and employees, from and against any loss, damage, liability, claim or demand, including reasonable attorneys’ fees and expenses, made by any third party due to or arising out of: (1) your Contributions; (2) your use of the Service; (3) your breach of these Terms of Service; or (4) your violation of the rights of a third party.',
      ],
    },
    {
      title: 'User Data',
      paragraphs: [
        'We keep the data you send to the Service, such as your reading progress, highlights, notes and exercise answers, so that the Service works for you across your devices. Although we perform regular backups, you are responsible for any data that you transmit or that relates to any activity you undertake using the Service. How we handle personal information is set out in our Privacy Policy.',
      ],
    },
    {
      title: 'Electronic Communications, Transactions, And Signatures',
      paragraphs: [
        'Visiting the Service, sending us e-mails and completing online forms are electronic communications. You consent to receive electronic communications, and you agree that all agreements, notices, disclosures and other communications we provide to you electronically, by e-mail and on the Service, satisfy any legal requirement that such communication be in writing. You agree to the use of electronic signatures, contracts, orders and other records, and to electronic delivery of notices, policies and records of transactions initiated or completed by us or via the Service.',
      ],
    },
    {
      title: 'California Users And Residents',
      paragraphs: [
        'If any complaint with us is not satisfactorily resolved, you can contact the Complaint Assistance Unit of the Division of Consumer Services of the California Department of Consumer Affairs in writing at 1625 North Market Blvd., Suite N 112, Sacramento, California 95834 or by telephone at (800) 952-5210 or (916) 445-1254.',
      ],
    },
    {
      title: 'Miscellaneous',
      paragraphs: [
        'These Terms of Service and any policies or operating rules we post on the Service are the entire agreement between you and us. Our failure to exercise or enforce any right or provision of these Terms of Service does not waive that right or provision. If any provision is found to be unlawful, void or unenforceable, it is deemed severable and does not affect the validity of the remaining provisions. No joint venture, partnership, employment or agency relationship is created between you and us by these Terms of Service or your use of the Service.',
      ],
    },
    {
      title: 'Contact Us',
      paragraphs: [
        'To resolve a complaint about the Service or to receive further information about its use, please contact us at:',
        contactLines(),
      ],
    },
  ]
}
