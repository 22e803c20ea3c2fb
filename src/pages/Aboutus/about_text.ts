/** The About paragraph: one paragraph, with curly quotation marks around Kundalini. */
export const ABOUT_TEXT =
  'Velmari Meditation is a scientifically proven technique of meditation, founded on the teachings of ' +
  'our spiritual teacher, Her Holiness the Founder. Although the practice has ancient roots, numerous ' +
  'medical research studies have confirmed the benefits it brings to those who practise it regularly. ' +
  'Today it is practised in more than 90 countries and it is absolutely free: no enrolment fee, no ' +
  'registration fee and no other fee of any kind is ever charged to practitioners, directly or ' +
  'indirectly, anywhere in the world. The technique brings the practitioner into a state of peace and ' +
  'inner silence by nourishing the energy centres, known as chakras, and the channels of the subtle ' +
  'system, through the awakening of an inner energy called “Kundalini”. Nourished in this way, the ' +
  'practitioner experiences a better physical, mental, emotional and spiritual state, and within a short ' +
  'time learns to feel and to master their own subtle system, so that they can guide themselves with ' +
  'confidence on the journey of meditation.';
