import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { cardPictures } from '../assets/cardPictures';
import { useAppNavigation } from '../components/useAppNavigation';
import { useContractText } from '../i18n/contractTexts';
import { requestForms, type RequestForm } from '../requestForms';
import { colors, fonts, fontSizes, spacing } from '../theme';

type ServiceCard = {
  image: ImageSourcePropType | undefined;
  title: string;
  description: string;
  opens: RequestForm['opens'];
};

// In display order, top to bottom: each kind's own words and picture, opening its form or the
// screen before it.
const cards: readonly ServiceCard[] = requestForms.map(({ kind, opens }) => ({
  image: cardPictures[kind.picture],
  ...kind.card,
  opens,
}));

/** The customer's home page: the company's services, each card opening its screen on top. */
export function ServiceCards() {
  // `nestedScrollEnabled` lets the page scroll inside another scroll view on Android. The empty
  // view at the end leaves room below the last card.
  return (
    <ScrollView style={styles.page} nestedScrollEnabled testID="userHome.screen">
      {cards.map((card) => (
        <ServiceCardView key={card.opens} card={card} />
      ))}
      <View style={styles.end} />
    </ScrollView>
  );
}

/** A card shows its whole title and description: on a narrow screen it grows instead. */
function ServiceCardView({ card }: { card: ServiceCard }) {
  const navigation = useAppNavigation();
  const shown = useContractText();
  const title = shown(card.title);
  const description = shown(card.description);
  const testID = `userHome.card.${card.opens}`;
  return (
    <Pressable
      style={styles.card}
      onPress={() => navigation.push(card.opens)}
      // Named by what it shows, its title and its description, so that what is heard is seen.
      accessibilityRole="button"
      testID={testID}
    >
      <View style={styles.picture}>
        <Image
          source={card.image}
          style={StyleSheet.absoluteFill}
          resizeMode="cover"
          testID={`${testID}.picture`}
        />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.description}>{description}</Text>
      </View>
    </Pressable>
  );
}

// The design's: the cards this far in from the page's sides, their texts as far from the
// picture; a description a pixel under its title.
const CARD_INSET = 15;
const UNDER_TITLE = 1;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  card: {
    flexDirection: 'row',
    marginHorizontal: CARD_INSET,
    marginTop: spacing.cosy,
    backgroundColor: colors.background,
    boxShadow: [
      { offsetX: 0, offsetY: 0, blurRadius: 10, spreadDistance: 1, color: colors.cardShadow },
    ],
  },
  // As tall as the card, which its texts may make taller: the picture fills it, cut to fit.
  picture: {
    width: 110,
    minHeight: 110,
    overflow: 'hidden',
    borderTopLeftRadius: 10,
    borderBottomLeftRadius: 10,
  },
  texts: {
    flex: 1,
    paddingLeft: CARD_INSET,
    paddingRight: spacing.cosy,
    paddingVertical: spacing.cosy,
  },
  title: {
    fontFamily: fonts.sofia,
    fontSize: fontSizes.cardTitle,
    fontWeight: '500',
    color: colors.text,
  },
  description: {
    marginTop: UNDER_TITLE,
    fontFamily: fonts.sofia,
    fontWeight: '300',
    fontSize: fontSizes.small,
    lineHeight: 18,
    color: colors.text,
  },
  end: { height: 150 },
});
