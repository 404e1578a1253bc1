import type { I18n, MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react';

/**
 * The words of the request contract as the customer reads them: the contract holds them in
 * English, which is what is sent and stored, and each is shown through its message here, as is
 * the checks the forms add to its members. Texts without letters (an age group such as
 * "18-28") show as they are.
 */
const contractTexts: Readonly<Record<string, MessageDescriptor>> = {
  'ASK US ANY AGRO QUESTIONS': msg`ASK US ANY AGRO QUESTIONS`,
  'Subscribe to our Monthly/Yearly Agro Support Service': msg`Subscribe to our Monthly/Yearly Agro Support Service`,
  'SEMBRA ACADEMY': msg`SEMBRA ACADEMY`,
  'Gain access to basic greenhouse farming knowledge': msg`Gain access to basic greenhouse farming knowledge`,
  'OWN A GREENHOUSE FARM': msg`OWN A GREENHOUSE FARM`,
  'Let us work with you to realize a successful greenhouse farm project': msg`Let us work with you to realize a successful greenhouse farm project`,
  'SUBSCRIBE TO OUR HOME FOOD DELIVERY SERVICE': msg`SUBSCRIBE TO OUR HOME FOOD DELIVERY SERVICE`,
  'Taluvo can deliver to your home farm fresh products.': msg`Taluvo can deliver to your home farm fresh products.`,
  'FARM MANAGEMENT CONSULTANCY': msg`FARM MANAGEMENT CONSULTANCY`,
  'To enable you reduce risk and optimize your profit on any farm project you have': msg`To enable you reduce risk and optimize your profit on any farm project you have`,
  'BECOME A FOOD SUPPLIER': msg`BECOME A FOOD SUPPLIER`,
  'Are you able to garantee us constant supply in quantity and quality of particular products? If yes, fill in the form.': msg`Are you able to garantee us constant supply in quantity and quality of particular products? If yes, fill in the form.`,
  'BECOME A QUALITY CONTROL AGENT': msg`BECOME A QUALITY CONTROL AGENT`,
  'A quality control agent is a certified individual who carries out quality controL on behalf of Taluvo': msg`A quality control agent is a certified individual who carries out quality controL on behalf of Taluvo`,
  'INVEST WITH US': msg`INVEST WITH US`,
  "Join us and let's grow stronger together.Ask us how": msg`Join us and let's grow stronger together.Ask us how`,
  'Contact Email': msg`Contact Email`,
  'Phone Number': msg`Phone Number`,
  'Your Question': msg`Your Question`,
  'Have you practiced farming before?': msg`Have you practiced farming before?`,
  'Highest level of education attended': msg`Highest level of education attended`,
  'Why do you want to attend the Sembra academy?': msg`Why do you want to attend the Sembra academy?`,
  'Tell us about your farming experience if any': msg`Tell us about your farming experience if any`,
  'Do you want to start a greenhouse farm? ': msg`Do you want to start a greenhouse farm? `,
  'Do you have access to water on the land?': msg`Do you have access to water on the land?`,
  'Is the land flat?': msg`Is the land flat?`,
  'Is the farm accessible?': msg`Is the farm accessible?`,
  'Is there a farm house on the land?': msg`Is there a farm house on the land?`,
  'Do you have a market for your produce?': msg`Do you have a market for your produce?`,
  'Are you a trained farmer?': msg`Are you a trained farmer?`,
  'Do you have a trained Farm manager?': msg`Do you have a trained Farm manager?`,
  'Like to have more information on greenhouse farming?': msg`Like to have more information on greenhouse farming?`,
  'How big is your land?': msg`How big is your land?`,
  Yes: msg`Yes`,
  No: msg`No`,
  'Please select an Option': msg`Please select an Option`,
  'Will you be interested in our food delivery services? ': msg`Will you be interested in our food delivery services? `,
  Region: msg`Region`,
  'Region is required': msg`Region is required`,
  Town: msg`Town`,
  'Town is required': msg`Town is required`,
  Quarter: msg`Quarter`,
  'Quarter is required': msg`Quarter is required`,
  'Surface Area': msg`Surface Area`,
  'Surface Area is required': msg`Surface Area is required`,
  'Current state of the farm': msg`Current state of the farm`,
  'description is required': msg`description is required`,
  Unit: msg`Unit`,
  Hectares: msg`Hectares`,
  'Square meters': msg`Square meters`,
  Plots: msg`Plots`,
  'Please select a unit': msg`Please select a unit`,
  'Unit Price in FCFA': msg`Unit Price in FCFA`,
  'Unit Price is required': msg`Unit Price is required`,
  'Produce(Crop)': msg`Produce(Crop)`,
  'Produce is required': msg`Produce is required`,
  'Quantity in Kg': msg`Quantity in Kg`,
  'Quantity Area is required': msg`Quantity Area is required`,
  Type: msg`Type`,
  Fresh: msg`Fresh`,
  Dried: msg`Dried`,
  Frozen: msg`Frozen`,
  'Please select a State': msg`Please select a State`,
  Frequency: msg`Frequency`,
  Monthly: msg`Monthly`,
  Quaterly: msg`Quaterly`,
  Trimester: msg`Trimester`,
  'Please select a Frequency': msg`Please select a Frequency`,
  'What Qualifies You For this role?': msg`What Qualifies You For this role?`,
  'How you can join us': msg`How you can join us`,
  'Strategic partner': msg`Strategic partner`,
  'Brings business or investment opportunities': msg`Brings business or investment opportunities`,
  Shareholder: msg`Shareholder`,
  'Invests cash in exchange for equity or interest': msg`Invests cash in exchange for equity or interest`,
  Representative: msg`Representative`,
  'Represents Taluvo locally with products/services': msg`Represents Taluvo locally with products/services`,
  Franchises: msg`Franchises`,
  'Engages in business under Taluvo brand with benefits': msg`Engages in business under Taluvo brand with benefits`,
  Male: msg`Male`,
  Female: msg`Female`,
  'Above 82': msg`Above 82`,
  'Invalid Mobile Number': msg`Invalid Mobile Number`,
  'Enter a whole number, like 1500': msg`Enter a whole number, like 1500`,
  'Enter a number': msg`Enter a number`,
};

/** Whether `english` is one of the contract's words that a screen can show translated. */
export const isContractText = (english: string): boolean => english in contractTexts;

/** The shown text of one of the contract's English texts. */
export function contractText(i18n: I18n, english: string): string {
  const descriptor = contractTexts[english];
  return descriptor ? i18n._(descriptor) : english;
}

/** `contractText` in the language shown, for a screen that draws the contract's words. */
export function useContractText(): (english: string) => string {
  const { i18n } = useLingui();
  return (english) => contractText(i18n, english);
}
